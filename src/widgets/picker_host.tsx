/*
 * Draws the dialog that the current picker request asks for, and nothing while there is no
 * request. A request of kind 'source' gets the two-button choice, and the remaining kind gets the
 * cropper. Both hand their result to pickerDialogs.answer along with the very request they were
 * drawn for.
 */
import { lazy, Suspense } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { pickerDialogs, usePickerRequest, type PickerRequest } from './picker_dialogs';

// The cropper is loaded only when a picture is to be cropped.
const ImageCropDialog = lazy(() => import('./image_crop_dialog'));

const choiceButton = {
  borderRadius: 0,
  border: '1px solid',
  borderColor: 'divider',
  color: 'primary.main',
  px: 2,
} as const;

function SourceDialog({ request }: { request: Extract<PickerRequest, { kind: 'source' }> }) {
  // Closing the dialog without a choice answers too, with undefined, so the request is not left
  // open when the resident backs out.
  const close = (choice: 'camera' | 'gallery' | undefined) => pickerDialogs.answer(request, choice);
  return (
    <Dialog open onClose={() => close(undefined)} aria-labelledby="picker-source-title">
      <DialogTitle id="picker-source-title">{request.texts.title}</DialogTitle>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button sx={choiceButton} onClick={() => close('camera')}>
          {request.texts.camera}
        </Button>
        <Button sx={choiceButton} onClick={() => close('gallery')}>
          {request.texts.gallery}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the dialogs of `Picker`: the camera-or-gallery choice and the cropper. Mount it once, inside the theme. */
export function PickerHost() {
  const request = usePickerRequest();
  if (!request) return null;
  if (request.kind === 'source') return <SourceDialog request={request} />;
  // The source kind has returned above, so the type is narrowed here to the request that carries
  // file and settings.
  return (
    <Suspense fallback={null}>
      <ImageCropDialog
        file={request.file}
        settings={request.settings}
        onClose={(outcome) => pickerDialogs.answer(request, outcome)}
      />
    </Suspense>
  );
}
