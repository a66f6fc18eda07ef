import { t } from '../config/localization/app_localization';
import type { DeviceFile } from '../platform/image_picker';
import { Picker, PickerSource } from './picker';
import { RemoteUploader } from './remote_uploader';

/** Where the photo step takes its picture from: the camera or the gallery, with the crop. */
export interface PhotoPicker {
  /** The picked and cropped picture; undefined when none was picked. A failure of the camera, the gallery or the cropper throws. */
  pickImageFile(source: PickerSource, squareCrop: boolean): Promise<DeviceFile | undefined>;
}

let picker: () => PhotoPicker = () => new Picker();

/** Puts a picker in place of the camera, gallery and crop dialogs; undefined brings the app's back. */
export function setPhotoPickerForTesting(fake: PhotoPicker | undefined): void {
  picker = fake ? () => fake : () => new Picker();
}

export interface PhotoRequest {
  /** Where the picture comes from; the resident is asked by default. */
  source?: PickerSource;
  /** Only a square crop (a profile photo, a post or complaint picture), or any frame (a chat picture). */
  square: boolean;
  /** Whether the screen that asked is still shown; once it is not, nothing more is done. */
  shown: () => boolean;
}

export interface UploadedPhoto {
  readonly file: DeviceFile;
  /** The address the backend serves the picture at; undefined when the upload failed. */
  readonly url: string | undefined;
}

/**
 * The photo step of a screen: pick and crop a picture, then upload it behind the progress dialog.
 * Undefined when nothing was picked, when the camera, the gallery or the cropper failed, or when the
 * screen is no longer shown before or after the upload; the screen then changes nothing.
 */
export async function pickAndUploadPhoto({ source = PickerSource.ask, square, shown }: PhotoRequest): Promise<UploadedPhoto | undefined> {
  let file: DeviceFile | undefined;
  try {
    file = await picker().pickImageFile(source, square);
  } catch {
    return undefined;
  }
  if (!file || !shown()) return undefined;
  const url = await RemoteUploader.uploadFile(file, t('uploading'), t('just_moment'));
  return shown() ? { file, url } : undefined;
}
