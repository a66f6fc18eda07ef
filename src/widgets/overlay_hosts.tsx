import { ConfirmDialogHost } from './confirm_dialog_host';
import { LoaderHost } from './loader_host';
import { PickerHost } from './picker_host';

/**
 * The modal overlays' hosts (spinner and progress dialog, picture picker, confirmations) in one chunk of
 * their own: the root mounts it once the first screen is up or an overlay is asked for before that.
 */
export default function OverlayHosts() {
  return (
    <>
      <LoaderHost />
      <PickerHost />
      <ConfirmDialogHost />
    </>
  );
}
