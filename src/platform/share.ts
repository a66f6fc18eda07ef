/** Captures part of a screen as a PNG picture and shares a picture through the platform's share sheet. */
import { Capacitor } from '@capacitor/core';
import type { Directory } from '@capacitor/filesystem';
import { Share, type ShareOptions } from '@capacitor/share';

export interface SharePngOptions {
  /** "data:image/png;base64,…" */
  dataUrl: string;
  /** File name, e.g. "gatepass7.png". */
  fileName: string;
  title: string;
  /** The text that goes with the picture; none when absent. */
  text?: string;
}

/** Renders an element and what it holds as PNG, `pixelRatio` device pixels per CSS pixel. */
export type PngCapturer = (element: HTMLElement, pixelRatio: number) => Promise<string>;

const htmlToImage: PngCapturer = async (element, pixelRatio) => {
  const { toPng } = await import('html-to-image');
  return toPng(element, { pixelRatio, cacheBust: false });
};

let capturer: PngCapturer = htmlToImage;

/** Replaces the renderer (jsdom lays nothing out); `undefined` restores the real one. */
export function setPngCapturerForTesting(fake: PngCapturer | undefined): void {
  capturer = fake ?? htmlToImage;
}

/** The element as a PNG data URL, or undefined when it could not be rendered or came out empty. */
export async function capturePng(element: HTMLElement, pixelRatio: number): Promise<string | undefined> {
  try {
    const dataUrl = await capturer(element, pixelRatio);
    return dataUrl.startsWith('data:image/png;base64,') && dataUrl.length > 'data:image/png;base64,'.length ? dataUrl : undefined;
  } catch {
    return undefined;
  }
}

function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:') || comma < 0) throw new Error('Not a data URL.');
  return dataUrl.slice(comma + 1);
}

function pngFile(options: SharePngOptions): File {
  const bytes = Uint8Array.from(atob(base64Of(options.dataUrl)), (c) => c.charCodeAt(0));
  return new File([bytes], options.fileName, { type: 'image/png' });
}

function isCancel(e: unknown): boolean {
  return e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message));
}

/** The device's side of sharing: writing a file into the app's cache, and the share sheet. */
export interface NativeShare {
  writeFile(options: { path: string; data: string; directory: Directory; recursive?: boolean }): Promise<{ uri: string }>;
  share(options: ShareOptions): Promise<unknown>;
}

let nativeShare: NativeShare | undefined;

/** Replaces the device's side (jsdom has no device); `undefined` restores the plugins. */
export function setNativeShareForTesting(fake: NativeShare | undefined): void {
  nativeShare = fake;
}

async function native(): Promise<NativeShare> {
  if (nativeShare) return nativeShare;
  const { Filesystem } = await import('@capacitor/filesystem');
  return { writeFile: (o) => Filesystem.writeFile(o), share: (o) => Share.share(o) };
}

/** Only the file's own name: no folder steps reach the device's file system. */
function plainName(fileName: string): string {
  const name = fileName.split(/[\\/]/).pop() ?? '';
  return name === '' || name === '.' || name === '..' ? 'picture.png' : name;
}

/**
 * Shares the picture: on a device as a file written to the app's cache; in the browser through the Web
 * Share API with the file, or else as a download. A cancelled share sheet is not an error.
 */
export async function sharePng(options: SharePngOptions): Promise<void> {
  const withText = options.text !== undefined ? { text: options.text } : {};
  try {
    if (Capacitor.isNativePlatform()) {
      const device = await native();
      // The file provider shares only this folder of the cache.
      const { uri } = await device.writeFile({ path: `shared/${plainName(options.fileName)}`, data: base64Of(options.dataUrl), directory: 'CACHE' as Directory, recursive: true });
      await device.share({ title: options.title, ...withText, files: [uri], dialogTitle: options.title });
      return;
    }
    const file = pngFile(options);
    const data: ShareData = { files: [file], title: options.title, ...withText };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      await navigator.share(data);
      return;
    }
    download(file);
  } catch (e) {
    if (!isCancel(e)) throw e;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
