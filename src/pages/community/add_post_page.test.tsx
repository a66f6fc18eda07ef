// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { memoryFile, type DeviceFile } from '../../platform/image_picker';
import { fakePhotoPicks } from '../../test_support/fakes';
import { renderScreen } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { table } from '../../test_support/stand_ins';
import { AddPostPage } from './add_post_page';

// The post form over the backend stand-in (upload and post), with the test's picker, signed in as Rahul
// (society 1, flat 1 "101").

let pick: ReturnType<typeof vi.fn<(source: unknown, square: boolean) => Promise<DeviceFile | undefined>>>;
/**
 * Builds a new file on each call, so the two picks of one test don't share an object.
 */
const png = () => memoryFile('photo.png', new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }));

/**
 * Signs in and puts the fake picker in place before the form is drawn, since the form may use both
 * from then on. Each mount assigns a new mock to pick, so call counts start at zero in each test.
 */
async function mountForm(options: { profile?: boolean } = {}) {
  await signInAsResident('rahul', { profile: options.profile });
  pick = fakePhotoPicks(vi.fn(() => Promise.resolve(png())));
  await renderScreen(<AddPostPage />);
}

const caption = () => screen.getByRole('textbox', { name: "What's happening?" });
/**
 * Reads the backend's table anew on each call, so a test can compare it before and after an
 * action.
 */
const posts = () => table<{ title: string; image_urls: string[]; meta: Record<string, unknown> }>('media');
/**
 * The source of the uploaded picture in the form, or undefined while the picture box is absent or
 * holds no image from the upload folder.
 */
const pictureSrc = () =>
  [...(screen.queryByTestId('post-picture')?.querySelectorAll('img') ?? [])].map((i) => i.getAttribute('src')).find((s) => s?.includes('storage/uploads/'));

describe('AddPostPage', () => {
  it('refuses a caption of only spaces before sending anything', async () => {
    await mountForm();
    const before = (await posts()).length;
    await userEvent.type(caption(), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Post Now' }));
    expect(screen.getByRole('status')).toHaveTextContent('Add caption');
    expect((await posts()).length).toBe(before);
  });

  it('holds one picture: a second replaces the first and a declined delete keeps it; the post sends that one', async () => {
    await mountForm();
    await userEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(pictureSrc()).toBeDefined());
    const first = pictureSrc();
    await userEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await waitFor(() => expect(pictureSrc()).not.toBe(first));
    // Both sources have to ask for a square picture, and in the order of the taps.
    expect(pick.mock.calls.map(([source, square]) => [String(source), square])).toEqual([
      ['PickerSource.gallery', true],
      ['PickerSource.camera', true],
    ]);
    const second = pictureSrc();

    await userEvent.click(screen.getByRole('button', { name: 'Delete Image' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'No' }));
    // The picture goes only when the dialog is answered with yes, so the same address must still
    // be there.
    expect(pictureSrc()).toBe(second);

    await userEvent.type(caption(), '  Evening walk  ');
    await userEvent.click(screen.getByRole('button', { name: 'Post Now' }));
    // The post is sent without the form waiting for it, so the table is read again until the row
    // arrives. The spaces around the typed caption must be gone.
    await waitFor(async () => expect((await posts()).at(-1)?.title).toBe('Evening walk'));
    // One address and not two: the second upload took the place of the first instead of being
    // added to it.
    expect((await posts()).at(-1)?.image_urls).toEqual([second]);
  });

  it('a picture not uploaded leaves the form as it was', async () => {
    await mountForm();
    // Stands for a pick that yields no file, for this one call only.
    pick.mockResolvedValueOnce(undefined);
    await userEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('post-picture')).toBeNull();
  });

  it('a refused post keeps the caption and the form open (without a stored profile the post names no society)', async () => {
    await mountForm({ profile: false });
    await userEvent.type(caption(), 'Hello');
    await userEvent.click(screen.getByRole('button', { name: 'Post Now' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Something went wrong'));
    // The form closes only on a created post, so after a refusal both the text and the page have
    // to remain.
    expect(caption()).toHaveValue('Hello');
    expect(screen.getByTestId('add-post-page')).toBeInTheDocument();
  });
});
