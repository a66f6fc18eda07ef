// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { t } from '../../config/localization/app_localization';
import { memoryFile, type DeviceFile } from '../../platform/image_picker';
import { appNavigator } from '../../platform/navigator';
import { fakePhotoPicks } from '../../test_support/fakes';
import { renderScreen } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { fault, pendingFaults, table } from '../../test_support/stand_ins';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';
import { MyProfilePage } from './my_profile_page';

// The profile screen over its own holder and the backend stand-in, Rahul Sharma signed in. The picker
// is the test's: each tap on the photo takes the next of the queued picks.

afterEach(() => vi.restoreAllMocks());

interface UserRow {
  id: number;
  name: string;
  mediaurls: { images: { default: string }[] } | null;
}
/**
 * Reads the table anew on each call, so a call before and one after an update can be compared.
 */
const rahulRow = async () => (await table<UserRow>('users')).find((u) => u.id === 1)!;

const photo = memoryFile('me.png', new Blob(['png bytes'], { type: 'image/png' }));

/**
 * Signs Rahul in, queues the picks and pushes the profile page over a plain "account" page. The
 * page underneath gives the tests something to see once the profile has closed.
 */
async function openProfile(options: { profile?: boolean; picks?: (DeviceFile | undefined)[] } = {}) {
  await signInAsResident('rahul', { profile: options.profile });
  // Copied because shift() empties the queue as it goes; the caller's array stays whole. An empty
  // queue yields undefined, the same as a cancelled pick.
  const picks = [...(options.picks ?? [])];
  const pickImageFile = fakePhotoPicks(vi.fn(() => Promise.resolve(picks.shift())));
  // The spy has no replacement body, so the real method still runs and the backend is really
  // updated. Tests can check both the arguments and the stored row.
  const update = vi.spyOn(FetcherCubit.prototype, 'initUpdateUserMe');
  // A marker that differs from undefined, because undefined is what a page closed without a result
  // delivers.
  let result: unknown = 'not yet';
  await renderScreen(<p>account</p>);
  // The push promise settles when the page is popped, so it is left running and its value is
  // caught in the callback. Awaiting it here would hold up the helper until the page closed.
  act(() => {
    void appNavigator()
      .push(<MyProfilePage />)
      .then((r) => (result = r));
  });
  await screen.findByTestId('my-profile-page');
  // The result is handed out as a function since the variable changes later; returning its value
  // would fix it at "not yet".
  return { pickImageFile, update, result: () => result };
}

const field = (key: string) => screen.getByLabelText(t(key));
/**
 * Gives every img inside the photo box, so tests ask whether some image has a URL and do not
 * depend on how many are rendered.
 */
const shownPhoto = () => screen.getByTestId('profile-photo').querySelectorAll('img');
const updateButton = () => screen.getByRole('button', { name: t('update') });

describe('MyProfilePage', () => {
  it('fills the fields from the stored profile; only the name can be edited', async () => {
    await openProfile();
    // The stored profile is read asynchronously, so the first field is waited for. The page sets
    // all four in one callback, so the others can be checked directly afterwards.
    await waitFor(() => expect(field('fullName')).toHaveValue('Rahul Sharma'));
    expect(field('phoneNumber')).toHaveValue('+919876543210');
    expect(field('emailAddress')).toHaveValue('rahul.sharma@example.com');
    expect(field('society')).toHaveValue('101-A Wing, Green Meadows Residency');
    for (const key of ['phoneNumber', 'emailAddress', 'society']) expect(field(key)).toHaveAttribute('readonly');
    expect(field('fullName')).not.toHaveAttribute('readonly');
    expect(screen.getByRole('heading', { name: t('profile') })).toBeVisible();
  });

  it.each([['empty', ''], ['only blanks', '   ']])('a name that is %s: the top toast "enterName", nothing sent, no loader', async (_, typed) => {
    const { update } = await openProfile();
    // Waiting for the stored name comes before any editing: a load that finished later would write
    // over what the test cleared or typed.
    await waitFor(() => expect(field('fullName')).toHaveValue('Rahul Sharma'));
    await userEvent.clear(field('fullName'));
    // For the empty case the clear above is already enough, so typing is skipped.
    if (typed) await userEvent.type(field('fullName'), typed);
    await userEvent.click(updateButton());
    expect(Toaster.current).toMatchObject({ message: t('enterName'), position: 'top' });
    expect(update).not.toHaveBeenCalled();
    expect(Loader.isLoaderShowing).toBe(false);
  });

  it('sends the trimmed name without a photo, stores the new user in the profile and closes with no result', async () => {
    const { update, result } = await openProfile();
    // Kept from before the update to show that a change of name alone leaves the stored pictures
    // as they were.
    const before = (await rahulRow()).mediaurls;
    await waitFor(() => expect(field('fullName')).toHaveValue('Rahul Sharma'));
    await userEvent.clear(field('fullName'));
    await userEvent.type(field('fullName'), '  Rahul S.  ');
    await userEvent.click(updateButton());
    await waitFor(() => expect(screen.getByText('account')).toBeVisible());
    // The blanks around "  Rahul S.  " are gone, and the second argument is undefined because no
    // photo was uploaded in this visit.
    expect(update).toHaveBeenCalledWith('Rahul S.', undefined);
    expect(result()).toBeUndefined();
    expect(await rahulRow()).toMatchObject({ name: 'Rahul S.', mediaurls: before });
    // The local copy is checked apart from the backend row, since the page fills its fields from
    // the local one the next time it opens.
    expect((await new LocalDataLayer().getResidentProfileMe())?.user?.name).toBe('Rahul S.');
    expect(Loader.isLoaderShowing).toBe(false);
  });

  it('an uploaded photo shows at once and goes with the update', async () => {
    const { pickImageFile, update } = await openProfile({ picks: [photo] });
    await waitFor(() => expect(field('fullName')).toHaveValue('Rahul Sharma'));
    await userEvent.click(screen.getByRole('button', { name: 'camera' }));
    await waitFor(() => expect([...shownPhoto()].some((img) => img.src.includes('storage/uploads/'))).toBe(true));
    expect(pickImageFile).toHaveBeenCalledWith(expect.objectContaining({ name: 'ask' }), true);
    await userEvent.click(updateButton());
    await waitFor(() => expect(screen.getByText('account')).toBeVisible());
    // Second argument of the first call, the photo URL. The row must then hold exactly this value.
    const sent = update.mock.calls[0]![1]!;
    expect(sent).toContain('storage/uploads/');
    expect((await rahulRow()).mediaurls?.images[0]?.default).toBe(sent);
  });

  it('a second pick whose upload fails drops the first photo: the stored one shows and none is sent', async () => {
    const { update } = await openProfile({ picks: [photo, photo] });
    await waitFor(() => expect(field('fullName')).toHaveValue('Rahul Sharma'));
    // The URL expected to come back once the uploaded photo is dropped.
    const stored = (await new LocalDataLayer().getResidentProfileMe())!.user!.imageUrl;
    await userEvent.click(screen.getByRole('button', { name: 'photo' }));
    await waitFor(() => expect([...shownPhoto()].some((img) => img.src.includes('storage/uploads/'))).toBe(true));

    // Set only after the first photo shows, so that it meets the second upload and not the first.
    await fault({ method: 'POST', path: 'api/file-upload', status: 500 });
    await userEvent.click(screen.getByRole('button', { name: 'photo' }));
    // Waits for the stored picture before asserting that the uploaded one is gone; until the
    // second upload has failed, the first photo may still be on display.
    await waitFor(() => expect([...shownPhoto()].some((img) => img.src === stored)).toBe(true));
    expect([...shownPhoto()].some((img) => img.src.includes('storage/uploads/'))).toBe(false);
    expect(Loader.progressDialog).toBeNull();
    await userEvent.click(updateButton());
    // The undefined shows that the held URL itself was cleared, and not just the picture on
    // screen.
    await waitFor(() => expect(update).toHaveBeenCalledWith('Rahul Sharma', undefined));
  });

  it('a cancelled pick uploads nothing and changes nothing', async () => {
    const { pickImageFile } = await openProfile({ picks: [undefined] });
    // This fault is meant to stay unused. An upload request would consume it, so one fault still
    // pending at the end shows that none was sent.
    await fault({ method: 'POST', path: 'api/file-upload', status: 500 });
    await userEvent.click(screen.getByRole('button', { name: 'camera' }));
    await waitFor(() => expect(pickImageFile).toHaveBeenCalledTimes(1));
    expect(Loader.progressDialog).toBeNull();
    expect(await pendingFaults()).toBe(1);
  });

  it('a refused update says "something_wrong" and keeps what was typed', async () => {
    await openProfile();
    await waitFor(() => expect(field('fullName')).toHaveValue('Rahul Sharma'));
    // Set after the profile has loaded, so it meets the update sent by the button below.
    await fault({ method: 'PUT', path: 'api/user', status: 500 });
    await userEvent.clear(field('fullName'));
    await userEvent.type(field('fullName'), 'Rahul Kumar');
    await userEvent.click(updateButton());
    await waitFor(() => expect(Toaster.current?.message).toBe(t('something_wrong')));
    expect(field('fullName')).toHaveValue('Rahul Kumar');
    expect(screen.getByTestId('my-profile-page')).toBeVisible();
    expect(Loader.isLoaderShowing).toBe(false);
    // The name typed on screen and the stored one now differ: "Rahul Kumar" stays in the field
    // while the row keeps "Rahul Sharma".
    expect((await rahulRow()).name).toBe('Rahul Sharma');
  });

  // A missing local profile is a valid start for the page: each field falls back to an empty
  // string, and the update needs just a name that is not blank.
  it('without a stored profile every field is empty and a typed name is sent', async () => {
    const { update } = await openProfile({ profile: false });
    for (const key of ['fullName', 'phoneNumber', 'emailAddress', 'society']) expect(field(key)).toHaveValue('');
    await userEvent.type(field('fullName'), 'Rahul');
    await userEvent.click(updateButton());
    await waitFor(() => expect(update).toHaveBeenCalledWith('Rahul', undefined));
  });
});
