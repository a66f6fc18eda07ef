import { t } from '../config/localization/app_localization';
import { createImagePicker, renderCroppedJpeg, type CropRenderer, type DeviceFile, type ImagePicker, type ImageSource } from '../platform/image_picker';
import { pickerDialogs, type PickerDialogs } from '../widgets/picker_dialogs';

/** Where a picture comes from: asked of the resident, the camera or the gallery. */
export class PickerSource {
  static readonly ask = new PickerSource('ask');
  static readonly camera = new PickerSource('camera');
  static readonly gallery = new PickerSource('gallery');

  private constructor(readonly name: 'ask' | ImageSource) {}

  toString(): string {
    return `PickerSource.${this.name}`;
  }
}

/** The cropper's title: the text of "adjust_image", or "Adjust Image" while no table holds that key. */
function adjustText(): string {
  const text = t('adjust_image');
  return text.includes('_') ? 'Adjust Image' : text;
}

/** Picks one picture and lets the resident crop it. Make a new `Picker` for every pick. */
export class Picker {
  constructor(
    private readonly imagePicker: ImagePicker = createImagePicker(),
    private readonly dialogs: PickerDialogs = pickerDialogs,
    private readonly render: CropRenderer = renderCroppedJpeg,
  ) {}

  /**
   * The picked and cropped picture (a new JPEG file), the picked picture itself when the resident
   * cancels the crop, or undefined when no picture was picked (the source dialog closed, the pick
   * cancelled). A failure of the camera, the gallery or the cropper reaches the caller.
   */
  async pickImageFile(source: PickerSource, squareCrop: boolean): Promise<DeviceFile | undefined> {
    const chosen =
      source === PickerSource.ask
        ? await this.dialogs.chooseSource({
            title: t('image_pic_header'),
            camera: t('image_pic_camera'),
            gallery: t('image_pic_gallery'),
          })
        : (source.name as ImageSource);
    if (chosen === undefined) return undefined;
    const picked = await this._pickImage(chosen);
    if (!picked) return undefined;
    const outcome = await this.dialogs.crop(picked, {
      presets: squareCrop ? ['square'] : ['original', 'square', '3x2', '4x3', '16x9'],
      title: adjustText(),
      doneLabel: t('done'),
      cancelLabel: t('cancel'),
      quality: 0.9,
    });
    if (!outcome) return picked;
    return this.render(picked, outcome.area, 0.9);
  }

  /** One picture from the camera (the rear one preferred) or the gallery; undefined when cancelled. */
  _pickImage(source: ImageSource): Promise<DeviceFile | undefined> {
    return this.imagePicker.pickImage(source);
  }
}
