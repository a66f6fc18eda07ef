import * as z from 'zod/mini';
import { jList, opt } from './json';
import { MediaImage, MediaImageJson } from './media_image';

/** The picture object of users and categories ("mediaurls"). */
export class MediaUrl {
  /** One URL set per picture; only the first is ever shown. Absent is not the same as empty. */
  images?: MediaImage[];

  constructor(f: { images?: MediaImage[] } = {}) {
    this.images = f.images;
  }

  static fromJson(json: unknown): MediaUrl {
    return MediaUrlJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return { images: this.images ? this.images.map((i) => i.toJson()) : null };
  }
}

export const MediaUrlJson = z.pipe(
  z.object({ images: opt(jList(z.lazy(() => MediaImageJson))) }),
  z.transform((j) => new MediaUrl({ images: j.images })),
);
