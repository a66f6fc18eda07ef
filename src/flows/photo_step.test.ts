/*
 * Checks `pickAndUploadPhoto` with the picker and the upload both replaced, so no dialog opens and
 * nothing is sent. The cases follow the order of the step: pick, look whether the screen is shown,
 * upload, look again. They tell apart an undefined result, on which the screen changes nothing,
 * from a picture without a `url`, which means that only the upload failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../config/localization/app_localization';
import { memoryFile, type DeviceFile } from '../platform/image_picker';
import { fakePhotoPicks } from '../test_support/fakes';
import { pickAndUploadPhoto } from './photo_step';
import { PickerSource } from './picker';
import { RemoteUploader } from './remote_uploader';

const photo = memoryFile('me.png', new Blob(['png bytes'], { type: 'image/png' }));

describe('pickAndUploadPhoto', () => {
  // Undoes the spy on `uploadFile`, so the call counts in the table below belong to one case
  // alone.
  afterEach(() => vi.restoreAllMocks());

  it('uploads the picked picture and yields it with its address; the source and the crop reach the picker', async () => {
    const pick = fakePhotoPicks(vi.fn((_source: PickerSource, _square: boolean) => Promise.resolve<DeviceFile | undefined>(photo)));
    const upload = vi.spyOn(RemoteUploader, 'uploadFile').mockResolvedValue('https://x/me.png');
    await expect(pickAndUploadPhoto({ source: PickerSource.gallery, square: false, shown: () => true })).resolves.toEqual({ file: photo, url: 'https://x/me.png' });
    await expect(pickAndUploadPhoto({ square: true, shown: () => true })).resolves.toEqual({ file: photo, url: 'https://x/me.png' });
    // The second request named no source, so `PickerSource.ask` here comes from the default.
    expect(pick.mock.calls.map(([source, square]) => [String(source), square])).toEqual([
      ['PickerSource.gallery', false],
      ['PickerSource.ask', true],
    ]);
    expect(upload).toHaveBeenCalledWith(photo, t('uploading'), t('just_moment'));
  });

  it.each<[string, () => Promise<DeviceFile | undefined>, boolean[], number]>([
    ['a cancelled pick', () => Promise.resolve(undefined), [true, true], 0],
    ['a failing camera', () => Promise.reject(new Error('camera unavailable')), [true, true], 0],
    ['a screen gone before the upload', () => Promise.resolve(photo), [false, false], 0],
    ['a screen gone during the upload', () => Promise.resolve(photo), [true, false], 1],
  ])('yields nothing for %s', async (_name, answer, shownAtEachLook, uploads) => {
    fakePhotoPicks(answer);
    const upload = vi.spyOn(RemoteUploader, 'uploadFile').mockResolvedValue('https://x/me.png');
    // One entry is used up per call of `shown`, on a copy so the table's row stays whole. With
    // `[true, false]` the first look lets the upload run and the second discards its result: one
    // upload, yet undefined. With `[false, false]` the first look already stops the step, so there
    // are none.
    const looks = [...shownAtEachLook];
    await expect(pickAndUploadPhoto({ square: true, shown: () => looks.shift() ?? false })).resolves.toBeUndefined();
    expect(upload).toHaveBeenCalledTimes(uploads);
  });

  it('yields the picture without an address when the upload failed', async () => {
    fakePhotoPicks(() => Promise.resolve(photo));
    // `uploadFile` reports failure as undefined rather than by throwing.
    vi.spyOn(RemoteUploader, 'uploadFile').mockResolvedValue(undefined);
    await expect(pickAndUploadPhoto({ square: true, shown: () => true })).resolves.toEqual({ file: photo, url: undefined });
  });
});
