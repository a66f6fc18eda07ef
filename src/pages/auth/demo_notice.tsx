/*
 * Draws a modal dialog with translated texts and one button, and routes both that button and the
 * back action to the caller's `onClose`; it keeps no open flag, so it stays up as long as the
 * caller renders it.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useT } from '../../config/localization/localization_root';
import { addBackGuard } from '../../widgets/back_guard';

/** The notice about the pre-filled demo account; only its button closes it (and the back action). */
export default function DemoNotice({ onClose }: { onClose: () => void }) {
  const t = useT();
  // Holds the `onClose` of the first render, so the effect below keeps one guard however often the
  // parent passes a new function.
  const [close] = useState(() => onClose);
  useEffect(() => addBackGuard(close), [close]);
  return (
    <Dialog open onClose={() => undefined} aria-labelledby="demo-login-title">
      <DialogTitle id="demo-login-title">{t('demo_login_title')}</DialogTitle>
      <DialogContent>{t('demo_login_message')}</DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ color: 'primary.main' }} onClick={onClose}>
          {t('okay')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
