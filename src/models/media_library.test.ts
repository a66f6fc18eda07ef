/*
 * Pins how picture objects are read and written: which URL stands for a post's picture, how absent
 * `images` differ from an empty list, and that absent sizes are written as null.
 */
import { describe, expect, it } from 'vitest';
import { MediaImage } from './media_image';
import { MediaLibExt, MediaLibrary } from './media_library';
import { MediaUrl } from './media_url';

describe('MediaLibExt.getMediaUrl', () => {
  // The third row shows that there is no search through the sets: the first has only a thumb, so
  // the answer is `undefined` although the second holds a default URL.
  it.each<[string, unknown, string | undefined]>([
    ['first default', { images: [{ default: 'https://x/1.jpg' }, { default: 'https://x/2.jpg' }] }, 'https://x/1.jpg'],
    ['empty default passes on', { images: [{ default: '' }] }, ''],
    ['first set without default', { images: [{ thumb: 't' }, { default: 'https://x/2.jpg' }] }, undefined],
    ['no sets', { images: [] }, undefined],
    ['no images', {}, undefined],
  ])('%s', (_name, json, url) => {
    expect(MediaLibExt.getMediaUrl(MediaLibrary.fromJson(json))).toBe(url);
  });
});

describe('picture objects', () => {
  it('tell absent images from an empty list', () => {
    expect(MediaUrl.fromJson({}).images).toBeUndefined();
    expect(MediaUrl.fromJson({ images: [] }).images).toEqual([]);
    expect(MediaUrl.fromJson({}).toJson()).toEqual({ images: null });
  });

  it('write all five URL keys of a set', () => {
    expect(MediaImage.fromJson({ default: 'd' }).toJson()).toEqual({
      default: 'd',
      thumb: null,
      small: null,
      medium: null,
      large: null,
    });
  });
});
