import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';

// Each opening starts afresh from the field's value (`key`): the picker keeps the draft choice itself
// until OK hands it over.

/** The pickers open from the form's own read-only fields, so they draw no field of theirs. */
function NoField() {
  return null;
}

export interface DateDialogProps {
  open: boolean;
  value: Date;
  first: Date;
  last: Date;
  onChosen: (date: Date) => void;
  onClose: () => void;
}

/** The date picker as a dialog: days outside `first`..`last` cannot be chosen; cancel or a tap outside keeps the value. */
export function DatePickerDialog({ open, value, first, last, onChosen, onClose }: DateDialogProps) {
  return (
    <MobileDatePicker
      key={String(open)}
      open={open}
      defaultValue={value}
      minDate={first}
      maxDate={last}
      onAccept={(chosen) => {
        if (chosen) onChosen(chosen);
      }}
      onClose={onClose}
      slots={{ field: NoField }}
      slotProps={{ dialog: { 'data-testid': 'date-picker' } as object }}
    />
  );
}

export interface TimeDialogProps {
  open: boolean;
  value: Date;
  onChosen: (time: Date) => void;
  onClose: () => void;
}

/** The time picker as a dialog, without bounds. */
export function TimePickerDialog({ open, value, onChosen, onClose }: TimeDialogProps) {
  return (
    <MobileTimePicker
      key={String(open)}
      open={open}
      defaultValue={value}
      onAccept={(chosen) => {
        if (chosen) onChosen(chosen);
      }}
      onClose={onClose}
      slots={{ field: NoField }}
      slotProps={{ dialog: { 'data-testid': 'time-picker' } as object }}
    />
  );
}
