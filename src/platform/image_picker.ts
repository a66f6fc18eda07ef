import { Capacitor } from '@capacitor/core';
import type { MediaResult } from '@capacitor/camera';

/**
 * Picking one picture from the camera or the gallery, and writing a cropped copy of it as JPEG.
 * On Android the camera plugin does the picking; in the browser a file input does (with the rear
 * camera requested for "camera", which mobile browsers honour). The plugin is loaded on the first pick,
 * not with the start-up code.
 */

export type ImageSource = 'camera' | 'gallery';

/** A file on the device: where it is and how to read its bytes. */
export interface DeviceFile {
  /** The file's path (a device path, a URL, or the browser's file name). */
  readonly path: string;
  read(): Promise<Blob>;
}

/** A file whose bytes are already in memory. */
export function memoryFile(path: string, blob: Blob): DeviceFile {
  return { path, read: () => Promise.resolve(blob) };
}

export interface ImagePicker {
  /** One picture from the source; undefined when the user cancels. */
  pickImage(source: ImageSource): Promise<DeviceFile | undefined>;
}

type CameraModule = typeof import('@capacitor/camera');

function isCancel(error: unknown, camera: CameraModule): boolean {
  const cancelled: readonly string[] = [camera.CameraErrorCode.TakePhotoCancelled, camera.CameraErrorCode.ChooseMediaCancelled];
  const e = error as { code?: unknown; message?: unknown } | null;
  if (typeof e?.code === 'string' && cancelled.includes(e.code)) return true;
  return typeof e?.message === 'string' && /cancel/i.test(e.message);
}

function fromMediaResult(result: MediaResult | undefined): DeviceFile | undefined {
  const webPath = result?.webPath;
  if (!result || !webPath) return undefined;
  return {
    path: result.uri ?? webPath,
    read: async () => {
      const answer = await fetch(webPath);
      if (!answer.ok) throw new Error(`Cannot read ${webPath}: ${answer.status}`);
      return answer.blob();
    },
  };
}

/** The camera plugin, for Android. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<DeviceFile | undefined> {
    const camera = await import('@capacitor/camera');
    const { Camera, CameraDirection, MediaTypeSelection } = camera;
    try {
      if (source === 'camera') {
        return fromMediaResult(await Camera.takePhoto({ cameraDirection: CameraDirection.Rear, includeMetadata: true }));
      }
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        includeMetadata: true,
      });
      return fromMediaResult(picked.results[0]);
    } catch (error) {
      if (isCancel(error, camera)) return undefined;
      throw error;
    }
  }
}

/** A hidden file input, for the browser. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(source: ImageSource): Promise<DeviceFile | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.imagePicker = source;
      if (source === 'camera') input.setAttribute('capture', 'environment');
      const finish = (file: DeviceFile | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? memoryFile(file.name, file) : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** The image picker of this platform. */
export function createImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new NativeImagePicker() : new BrowserImagePicker();
}

/** A rectangle of the picture in its own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An address the page can show the file's picture from; call `release` when done with it. */
export async function previewOf(file: DeviceFile): Promise<{ url: string; release: () => void }> {
  const blob = await file.read();
  if (typeof URL.createObjectURL === 'function') {
    const url = URL.createObjectURL(blob);
    return { url, release: () => URL.revokeObjectURL(url) };
  }
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read the picture'));
    reader.readAsDataURL(blob);
  });
  return { url, release: () => undefined };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Cannot decode the picture'));
    image.src = url;
  });
}

/** Writes the area of the picture (the whole picture when none) to a new JPEG file. */
export type CropRenderer = (file: DeviceFile, area: PixelArea | undefined, quality: number) => Promise<DeviceFile>;

export const renderCroppedJpeg: CropRenderer = async (file, area, quality) => {
  const preview = await previewOf(file);
  try {
    const image = await loadImage(preview.url);
    const region = area ?? { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight };
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(region.width));
    canvas.height = Math.max(1, Math.round(region.height));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    context.drawImage(image, region.x, region.y, region.width, region.height, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Cannot write the JPEG'))), 'image/jpeg', quality),
    );
    return memoryFile(`image_cropper_${Date.now()}.jpg`, blob);
  } finally {
    preview.release();
  }
};
