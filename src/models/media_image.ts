import * as z from 'zod/mini';
import { jString, opt, orNull } from './json';

/** The URLs of one picture in its sizes ("default", "thumb", "small", "medium", "large"). */
export interface ImageUrlSet {
  defaultUrl?: string;
  thumb?: string;
  small?: string;
  medium?: string;
  large?: string;
}

/** Reader of the five URL keys, shared by `MediaImage` and `ImageData`. */
export const imageUrlSetJson = z.object({
  default: opt(jString),
  thumb: opt(jString),
  small: opt(jString),
  medium: opt(jString),
  large: opt(jString),
});

export function imageUrlSetFields(j: z.output<typeof imageUrlSetJson>): ImageUrlSet {
  return { defaultUrl: j.default, thumb: j.thumb, small: j.small, medium: j.medium, large: j.large };
}

/** The one writer of a URL set. */
export function imageUrlSetToJson(s: ImageUrlSet): Record<string, unknown> {
  return {
    default: orNull(s.defaultUrl),
    thumb: orNull(s.thumb),
    small: orNull(s.small),
    medium: orNull(s.medium),
    large: orNull(s.large),
  };
}

/** One picture of a user's or category's picture object. */
export class MediaImage implements ImageUrlSet {
  defaultUrl?: string;
  thumb?: string;
  small?: string;
  medium?: string;
  large?: string;

  constructor(f: ImageUrlSet = {}) {
    this.defaultUrl = f.defaultUrl;
    this.thumb = f.thumb;
    this.small = f.small;
    this.medium = f.medium;
    this.large = f.large;
  }

  static fromJson(json: unknown): MediaImage {
    return MediaImageJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return imageUrlSetToJson(this);
  }
}

export const MediaImageJson = z.pipe(imageUrlSetJson, z.transform((j) => new MediaImage(imageUrlSetFields(j))));
