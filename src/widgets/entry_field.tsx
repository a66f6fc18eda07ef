import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Input from '@mui/material/Input';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppTheme } from '../config/app_theme';
import { TextEditingController, useControllerText } from './text_editing_controller';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'emailAddress' | 'url' | 'datetime';

const keyboards: Record<KeyboardType, { type: string; inputMode: 'text' | 'numeric' | 'tel' | 'email' | 'url' }> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  emailAddress: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  datetime: { type: 'text', inputMode: 'text' },
};

export interface EntryFieldProps {
  /** The caption above the field; empty shows none (and no gap). */
  label: string;
  hint?: string;
  /** Holds the field's text; without one the field keeps its own, starting from `initialValue`. */
  controller?: TextEditingController;
  initialValue?: string;
  prefixIcon?: ReactNode;
  /** Most lines shown; none sets no limit, so the field grows with its text. */
  maxLines?: number;
  /** Lines shown even while the text is shorter (multi-line fields only). */
  minLines?: number;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  onTap?: () => void;
  /** The field's name for assistive technology where its caption is blank (a field lined up under another's). */
  ariaLabel?: string;
}

/** The labelled text field of the forms: a caption in the hint colour over an underlined field. */
export function EntryField(props: EntryFieldProps) {
  const { label, hint = '', controller, initialValue, prefixIcon, maxLines, minLines, keyboardType = 'text', readOnly = false, onTap, ariaLabel } = props;
  const [own] = useState(() => new TextEditingController(initialValue ?? ''));
  const field = controller ?? own;
  const text = useControllerText(field);
  const id = useId();
  const keyboard = keyboards[keyboardType];
  const singleLine = maxLines === 1;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {label !== '' && (
        <Typography
          component="label"
          htmlFor={id}
          variant={AppTheme.text.titleSmall}
          sx={{ fontSize: 15, color: 'hint', mb: '4px', textAlign: 'start' }}
        >
          {/* A blank caption keeps its line, so the field lines up with a captioned one beside it. */}
          {label.trim() === '' ? '\u00a0' : label}
        </Typography>
      )}
      <Input
        id={id}
        value={text}
        onChange={(e) => {
          field.text = e.target.value;
        }}
        onClick={onTap}
        placeholder={hint}
        readOnly={readOnly}
        multiline={!singleLine}
        maxRows={singleLine ? undefined : maxLines}
        minRows={singleLine ? undefined : minLines}
        type={singleLine ? keyboard.type : undefined}
        startAdornment={prefixIcon ? <InputAdornment position="start">{prefixIcon}</InputAdornment> : undefined}
        // What is typed or shown takes its own direction (a phone number or a time reads left to right); the
        // hint is a translated text and keeps the page's.
        slotProps={{ input: { inputMode: keyboard.inputMode, 'aria-label': ariaLabel, dir: 'auto' } }}
        sx={(theme) => ({
          typography: AppTheme.text.titleSmall,
          fontSize: 15,
          borderTopLeftRadius: 4,
          borderTopRightRadius: 4,
          // At the page's start edge whatever the text's direction ("left" is mirrored right to left).
          '& .MuiInputBase-input': { textAlign: 'left' },
          '& .MuiInputBase-input:placeholder-shown': { direction: 'inherit' },
          '& .MuiInputBase-input::placeholder': {
            typography: AppTheme.text.titleSmall,
            color: alpha(theme.palette.hint, 0.5),
            opacity: 1,
          },
          '&:before': { borderBottomColor: alpha(theme.palette.hint, 0.3) },
          '&:hover:not(.Mui-disabled, .Mui-error):before': { borderBottomColor: alpha(theme.palette.hint, 0.3), borderBottomWidth: 1 },
        })}
      />
    </Box>
  );
}
