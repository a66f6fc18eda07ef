/*
 * Draws a full-width button on MUI's contained one, with an optional icon, a gap of 20 and the
 * label in a centred row.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../config/app_theme';

export interface CustomButtonProps {
  /**
   * Without a handler a tap does nothing, yet the button looks the same, as it is not disabled.
   */
  onTap?: () => void;
  label: string;
  icon?: ReactNode;
}

/** The primary button: as wide as its parent, 60 high, black with the label in white. */
export function CustomButton({ onTap, label, icon }: CustomButtonProps) {
  // MUI would darken a contained button under the pointer and put its label in capitals; the
  // styles below override both.
  return (
    <Button
      fullWidth
      disableElevation
      variant="contained"
      color="primary"
      onClick={onTap}
      sx={{ height: 60, borderRadius: '16px', textTransform: 'none', bgcolor: 'primary.main', '&:hover': { bgcolor: 'primary.main' } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
        <Box sx={{ width: 20, flexShrink: 0 }} />
        <Typography component="span" variant={AppTheme.text.titleSmall} sx={{ fontWeight: 600, color: 'background.default' }}>
          {label}
        </Typography>
      </Box>
    </Button>
  );
}
