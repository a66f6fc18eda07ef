/*
 * Holds the URLs of one picture in several sizes, leaving the key names and the conversion from
 * and to JSON to the shared `ImageUrlSet` helpers.
 */
import * as z from 'zod/mini';
import { imageUrlSetFields, imageUrlSetJson, imageUrlSetToJson, type ImageUrlSet } from './media_image';

/** One picture of a post's picture object; the same keys as `MediaImage`. */
export class ImageData implements ImageUrlSet {
  defaultUrl?: string;
  thumb?: string;
  small?: string;
  medium?: string;
  large?: string;

  /**
   * Called without an argument, it gives a picture whose five URLs are all undefined.
   */
  constructor(f: ImageUrlSet = {}) {
    this.defaultUrl = f.defaultUrl;
    this.thumb = f.thumb;
    this.small = f.small;
    this.medium = f.medium;
    this.large = f.large;
  }

  static fromJson(json: unknown): ImageData {
    return ImageDataJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return imageUrlSetToJson(this);
  }
}

export const ImageDataJson = z.pipe(imageUrlSetJson, z.transform((j) => new ImageData(imageUrlSetFields(j))));
