import * as z from 'zod/mini';
import { ImageData, ImageDataJson } from './image_data';
import { jList, opt } from './json';

/** The picture object of posts ("medialibrary"). */
export class MediaLibrary {
  /** One URL set per picture; only the first is ever shown. Absent is not the same as empty. */
  images?: ImageData[];

  constructor(f: { images?: ImageData[] } = {}) {
    this.images = f.images;
  }

  static fromJson(json: unknown): MediaLibrary {
    return MediaLibraryJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return { images: this.images ? this.images.map((i) => i.toJson()) : null };
  }
}

export const MediaLibraryJson = z.pipe(
  z.object({ images: opt(jList(z.lazy(() => ImageDataJson))) }),
  z.transform((j) => new MediaLibrary({ images: j.images })),
);

export const MediaLibExt = {
  /**
   * The picture of a post: the first set's "default" URL as sent (an empty URL passes on), or
   * `undefined` when there is no set or the first has no "default".
   */
  getMediaUrl(library: MediaLibrary): string | undefined {
    return library.images?.[0]?.defaultUrl;
  },
};
