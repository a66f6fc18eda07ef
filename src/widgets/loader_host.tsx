import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Modal from '@mui/material/Modal';
import Typography from '@mui/material/Typography';
import { LoadingSpinner, useLoaderSnapshot, type ProgressDialog } from './loader';

// The overlays of `Loader`, apart from its calls so that their code loads with the hosts, not the first screen.

function ProgressOverlay({ dialog }: { dialog: ProgressDialog }) {
  return (
    <Dialog
      open={dialog.showing}
      // The user cannot dismiss it: no backdrop tap, no Escape, no back action.
      onClose={() => undefined}
      aria-labelledby="progress-dialog-title"
      slotProps={{ paper: { sx: { minWidth: 280 } } }}
    >
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2.5 }}>
          <CircularProgress size={36} aria-label={dialog.title} />
          <Box>
            <Typography id="progress-dialog-title" variant="body1" sx={{ fontSize: 17, color: 'common.black' }}>
              {dialog.title}
            </Typography>
            <Typography variant="body1" sx={{ fontSize: 14, color: 'grey.600' }}>
              {dialog.message}
            </Typography>
          </Box>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

function SpinnerOverlay() {
  return (
    // The user cannot dismiss it: no backdrop tap, no Escape; the back action is held by its guard.
    <Modal open onClose={() => undefined} aria-label="loading" data-testid="loader-spinner">
      <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', outline: 'none' }}>
        <LoadingSpinner color="primary" />
      </Box>
    </Modal>
  );
}

/** Renders the overlays of `Loader`. Mount it once, near the root, inside the theme. */
export function LoaderHost() {
  const snapshot = useLoaderSnapshot();
  return (
    <>
      {snapshot.spinner && <SpinnerOverlay />}
      {/* Unmounted when forgotten, so a closed dialog never lingers in an exit transition. */}
      {snapshot.progressDialog && <ProgressOverlay dialog={snapshot.progressDialog} />}
    </>
  );
}
