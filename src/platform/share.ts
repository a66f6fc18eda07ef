/** Shares a PNG picture through the platform's share sheet. */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface SharePngOptions {
  /** "data:image/png;base64,…" */
  dataUrl: string;
  /** File name, e.g. "gatepass7.png". */
  fileName: string;
  title: string;
  text: string;
}

/** The part of the native file plugin used here: writing a file into the app's cache. */
interface FileWriter {
  writeFile(options: { path: string; data: string; directory: 'CACHE' }): Promise<{ uri: string }>;
}
let fileWriter: FileWriter | undefined;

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

/**
 * Shares the picture: on a device as a file in the app's cache; in the browser through the Web Share
 * API with the file, or else as a download. A cancelled share sheet is not an error.
 */
export async function sharePng(options: SharePngOptions): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      fileWriter ??= registerPlugin<FileWriter>('Filesystem');
      const { uri } = await fileWriter.writeFile({ path: options.fileName, data: base64Of(options.dataUrl), directory: 'CACHE' });
      await Share.share({ title: options.title, text: options.text, files: [uri], dialogTitle: options.title });
      return;
    }
    const file = pngFile(options);
    const data: ShareData = { files: [file], title: options.title, text: options.text };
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
