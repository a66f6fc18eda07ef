// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Helper } from './helper';

// Only the first entry of `images` counts: when its `default` is absent or empty, the usable one
// in the second entry is not taken instead.
describe('getMediaUrl', () => {
  // The input is typed `unknown` so that rows can hold malformed shapes; these must give the empty
  // text and not throw.
  it.each<[string, unknown, string]>([
    ['default of the first set', { images: [{ default: 'https://x/a.jpg', thumb: 'https://x/t.jpg' }] }, 'https://x/a.jpg'],
    ['first set without default', { images: [{ thumb: 'https://x/t.jpg' }, { default: 'https://x/b.jpg' }] }, ''],
    ['empty default', { images: [{ default: '' }, { default: 'https://x/b.jpg' }] }, ''],
    ['empty images', { images: [] }, ''],
    ['null images', { images: null }, ''],
    ['images not a list', { images: 'x' }, ''],
    ['number under default', { images: [{ default: 5 }] }, ''],
    ['element not an object', { images: ['x'] }, ''],
    ['a list', [], ''],
    ['a text', 'https://x/a.jpg', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
  ])('%s', (_name, value, url) => {
    expect(Helper.getMediaUrl(value)).toBe(url);
  });
});
