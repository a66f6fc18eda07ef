import { lazy, Suspense, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { CountryCode } from './country_list';

// The dialog (its list, search field and flags) loads on the first tap.
const CountryDialog = lazy(() => import('./country_code_dialog'));

export interface CountryCodePickerProps {
  /** Dial codes ("+91") or ISO codes ("US") of the countries put at the head of the list. */
  favorite?: readonly string[];
  onChanged: (country: CountryCode) => void;
  /** Accessible name of the tap area. */
  label: string;
  /** Height of the tap area laid over the child. */
  height?: number;
  /** Placeholder of the search field. */
  searchHint?: string;
  children?: ReactNode;
}

/**
 * A country dial-code picker laid over its child (a form field): it draws nothing of its own, and a tap
 * anywhere on its area opens the country dialog in place of the field's keyboard.
 */
export function CountryCodePicker({ favorite = [], onChanged, label, height = 70, searchHint = '', children }: CountryCodePickerProps) {
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ position: 'relative' }}>
      {children}
      <Box
        component="button"
        type="button"
        aria-label={label}
        aria-haspopup="dialog"
        data-testid="country-code-picker"
        onClick={() => setOpen(true)}
        sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', height, m: 0, p: 0, border: 0, bgcolor: 'transparent', cursor: 'pointer', opacity: 0 }}
      />
      {open && (
        <Suspense fallback={null}>
          <CountryDialog
            favorite={favorite}
            searchHint={searchHint}
            onClose={(country) => {
              setOpen(false);
              if (country) onChanged(country);
            }}
          />
        </Suspense>
      )}
    </Box>
  );
}
