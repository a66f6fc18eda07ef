import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useConfirmations } from './confirm_dialog';

// The dialogs of `ConfirmDialog`, apart from its calls so that their code loads with the hosts, not the first screen.

const buttonSx = { color: 'primary.main', borderRadius: 0, border: '1px solid rgba(255, 255, 255, 0.7)' } as const;

/** Shows the questions of `ConfirmDialog`. Mount it once near the root, inside the theme. */
export function ConfirmDialogHost() {
  const list = useConfirmations();
  return (
    <>
      {list.map((c) => (
        <Dialog key={c.id} open onClose={() => undefined} aria-labelledby={`confirm-title-${c.id}`}>
          <DialogTitle id={`confirm-title-${c.id}`}>{c.title}</DialogTitle>
          <DialogContent>{c.content}</DialogContent>
          <DialogActions>
            <Button variant="text" sx={buttonSx} onClick={() => c.answer(false)}>
              {c.noLabel}
            </Button>
            <Button variant="text" sx={buttonSx} onClick={() => c.answer(true)}>
              {c.yesLabel}
            </Button>
          </DialogActions>
        </Dialog>
      ))}
    </>
  );
}
