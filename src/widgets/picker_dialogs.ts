import { useSyncExternalStore } from 'react';
import type { DeviceFile, ImageSource, PixelArea } from '../platform/image_picker';
import { addBackGuard } from './back_guard';

// The two dialogs of a picture pick (the source and the crop), answered through the picker host.

/** A crop frame the resident can choose: the picture's own proportions, square, 3:2, 4:3 or 16:9. */
export type AspectPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropSettings {
  /** The frames offered, the first one chosen at the start. */
  presets: AspectPreset[];
  title: string;
  doneLabel: string;
  cancelLabel: string;
  /** JPEG quality of the result, 0 to 1. */
  quality: number;
}

export interface SourceChoiceTexts {
  title: string;
  camera: string;
  gallery: string;
}

/** A finished crop: the chosen area of the picture in its own pixels (the whole picture when unknown). */
export interface CropOutcome {
  area?: PixelArea;
}

/** The two dialogs of a pick. */
export interface PickerDialogs {
  /** The source the resident chose; undefined when the dialog was closed without a choice. */
  chooseSource(texts: SourceChoiceTexts): Promise<ImageSource | undefined>;
  /** The crop the resident made; undefined when the crop was cancelled. */
  crop(file: DeviceFile, settings: CropSettings): Promise<CropOutcome | undefined>;
}

/** A dialog waiting for the resident, as the picker host shows it. */
export type PickerRequest =
  | { kind: 'source'; texts: SourceChoiceTexts; resolve: (choice: ImageSource | undefined) => void }
  | { kind: 'crop'; file: DeviceFile; settings: CropSettings; resolve: (outcome: CropOutcome | undefined) => void };

type Listener = () => void;

/**
 * The dialogs of the app's picks, shown by `<PickerHost/>` (mounted once at the root). One dialog at
 * a time: a new one closes a waiting one as dismissed.
 */
class HostedPickerDialogs implements PickerDialogs {
  private current: PickerRequest | null = null;
  private removeBackGuard: (() => void) | undefined;
  private readonly listeners = new Set<Listener>();

  readonly get = (): PickerRequest | null => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  chooseSource(texts: SourceChoiceTexts): Promise<ImageSource | undefined> {
    return new Promise((resolve) => this.open({ kind: 'source', texts, resolve }));
  }

  crop(file: DeviceFile, settings: CropSettings): Promise<CropOutcome | undefined> {
    return new Promise((resolve) => this.open({ kind: 'crop', file, settings, resolve }));
  }

  /** Closes the shown dialog with its answer. */
  answer(request: PickerRequest, value: ImageSource | CropOutcome | undefined): void {
    if (this.current !== request) return;
    this.set(null);
    (request.resolve as (v: typeof value) => void)(value);
  }

  private open(request: PickerRequest): void {
    if (this.listeners.size === 0) throw new Error('No picker host is mounted');
    const waiting = this.current;
    this.set(request);
    waiting?.resolve(undefined);
  }

  private set(request: PickerRequest | null): void {
    this.removeBackGuard?.();
    this.removeBackGuard = undefined;
    this.current = request;
    // The back action closes the dialog without an answer, and pops no screen.
    if (request) this.removeBackGuard = addBackGuard(() => this.answer(request, undefined));
    this.listeners.forEach((l) => l());
  }
}

export const pickerDialogs = new HostedPickerDialogs();

/** The dialog the picker host is to show, if any. */
export function usePickerRequest(): PickerRequest | null {
  return useSyncExternalStore(pickerDialogs.subscribe, pickerDialogs.get, pickerDialogs.get);
}
