// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { Complaint } from '../../models/complaint';
import { memoryFile, type DeviceFile } from '../../platform/image_picker';
import { fakePhotoPicks } from '../../test_support/fakes';
import { openRoute, renderScreen } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { fault, table } from '../../test_support/stand_ins';
import { Toaster } from '../../widgets/toaster';
import { AddComplaintPage } from './add_complaint_page';

// The complaint form and the message form over their own holders and the backend stand-in, Rahul
// Sharma (flat 1) signed in. The complaint form's picker is the test's: each tap on the camera tile
// takes the next of the queued picks; uploads go to the stand-in.

afterEach(() => vi.restoreAllMocks());

interface ComplaintRow {
  id: number;
  type: string;
  message: string;
  category_id: number | null;
  meta: unknown;
}
const lastRow = async () => (await table<ComplaintRow>('complaints')).at(-1)!;

const photo = (name: string) => memoryFile(name, new Blob([`${name} bytes`], { type: 'image/jpeg' }));

async function openForm(picks: (DeviceFile | undefined)[] = []) {
  await signInAsResident('rahul');
  const queued = [...picks];
  const pickImageFile = fakePhotoPicks(vi.fn(() => Promise.resolve(queued.shift())));
  const create = vi.spyOn(FetcherCubit.prototype, 'initCreateComplaint');
  const mounted = await renderScreen(<p>help desk</p>);
  let result: Promise<unknown>;
  act(() => {
    result = mounted.navigator.push(<AddComplaintPage />);
  });
  await screen.findByTestId('add-complaint-page');
  return { create, pickImageFile, result: () => result };
}

const describeField = () => screen.getByPlaceholderText(t('briefYourComplaint'));
const submit = () => userEvent.click(screen.getByRole('button', { name: t('submitComplaint') }));

async function chooseCategory(title: string) {
  await userEvent.click(await screen.findByRole('combobox'));
  await userEvent.click(await screen.findByRole('option', { name: title }));
}

describe('AddComplaintPage', () => {
  it('offers the complaint kinds in the order received and refuses a missing kind first, then a short text', async () => {
    const { create } = await openForm();
    await userEvent.type(describeField(), 'short');
    await submit();
    expect(Toaster.current?.message).toBe(t('select_complaint_type'));

    await userEvent.click(await screen.findByRole('combobox'));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Water Supply', 'Lift', 'Security', 'Noise', 'Parking', 'Garbage Collection']);
    await userEvent.click(options[1]!);
    await submit();
    expect(Toaster.current?.message).toBe(t('describe_complaint_brief'));
    expect(create).not.toHaveBeenCalled();
  });

  it('sends the last scope shown and the photos left, in order, then closes with the created complaint', async () => {
    const { result, pickImageFile } = await openForm([photo('one.jpg'), undefined, photo('two.jpg'), photo('three.jpg')]);
    await chooseCategory('Lift');
    const tiles = () => within(screen.getByTestId('complaint-photos')).queryAllByTestId('complaint-photo');
    const camera = screen.getByRole('button', { name: t('attachPhoto') });
    for (let i = 0; i < 4; i++) await userEvent.click(camera);
    await waitFor(() => expect(tiles()).toHaveLength(3));
    expect(pickImageFile).toHaveBeenCalledTimes(4);

    // The second photo goes after a confirmation; a "no" keeps it.
    await userEvent.click(within(tiles()[1]!).getByRole('button', { name: t('delete_image') }));
    await userEvent.click(await screen.findByRole('button', { name: t('no') }));
    expect(tiles()).toHaveLength(3);
    await userEvent.click(within(tiles()[1]!).getByRole('button', { name: t('delete_image') }));
    await userEvent.click(await screen.findByRole('button', { name: t('yes') }));
    await waitFor(() => expect(tiles()).toHaveLength(2));

    // A tap on a photo shows it over the whole screen; back returns to the form as it was.
    await userEvent.click(within(tiles()[1]!).getByRole('button', { name: 'photo 2' }));
    const zoom = await screen.findByTestId('photo-zoom-page');
    expect(zoom.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/three\.jpg$/));
    await userEvent.click(within(zoom).getByRole('button', { name: 'back' }));
    await waitFor(() => expect(screen.queryByTestId('photo-zoom-page')).toBeNull());
    expect(tiles()).toHaveLength(2);

    await userEvent.click(screen.getByRole('radio', { name: t('community') }));
    await userEvent.click(screen.getByRole('radio', { name: t('personal') }));
    await userEvent.click(screen.getByRole('radio', { name: t('community') }));
    expect(screen.getByRole('radio', { name: t('community') })).toHaveAttribute('aria-checked', 'true');
    await userEvent.type(describeField(), '  The lift stops between floors  ');
    await submit();

    const created = await result();
    expect(created).toBeInstanceOf(Complaint);
    expect(Toaster.current?.message).toBe(t('complaint_created'));
    const row = await lastRow();
    expect(row).toMatchObject({ id: (created as Complaint).id, type: 'community', message: 'The lift stops between floors' });
    const photos = (row.meta as { photos: string[] }).photos;
    expect(photos).toHaveLength(2);
    expect(photos[0]).toMatch(/one\.jpg$/);
    expect(photos[1]).toMatch(/three\.jpg$/);
  });

  it('without photos sends no meta; a failed creation says "something_wrong" and keeps the form to send again', async () => {
    let opened = await openForm();
    await chooseCategory('Noise');
    await userEvent.type(describeField(), 'Drilling at 7 am on Sunday');
    await submit();
    await opened.result();
    expect(await lastRow()).toMatchObject({ type: 'personal', meta: null, message: 'Drilling at 7 am on Sunday' });

    opened = await openForm();
    await chooseCategory('Noise');
    await userEvent.type(describeField(), 'Drilling at 7 am on Sunday');
    await fault({ method: 'POST', path: 'api/porvane/complaints', status: 500 });
    await submit();
    await waitFor(() => expect(Toaster.current?.message).toBe(t('something_wrong')));
    expect(screen.getByTestId('add-complaint-page')).toBeVisible();
    expect(describeField()).toHaveValue('Drilling at 7 am on Sunday');
    expect(screen.getByRole('combobox')).toHaveTextContent('Noise');
    await submit();
    await expect(opened.result()).resolves.toBeInstanceOf(Complaint);
  });
});

describe('AddComplaintAdminPage', () => {
  it('refuses a short message, then sends it to the guard without category or photos and closes with "msg_sent"', async () => {
    await signInAsResident('rahul');
    const create = vi.spyOn(FetcherCubit.prototype, 'initCreateComplaint');
    const opened = await openRoute(PageRoutes.addComplaintAdminPage, 'message_guard');
    expect(await screen.findByRole('heading', { name: t('message_guard') })).toBeVisible();
    const field = screen.getByPlaceholderText(t('enterYourMessage'));
    const send = screen.getByRole('button', { name: t('sendMessage') });
    await userEvent.type(field, ' 123456789 ');
    await userEvent.click(send);
    expect(Toaster.current?.message).toBe(t('describe_complaint_brief'));
    expect(create).not.toHaveBeenCalled();

    await userEvent.type(field, '0');
    await userEvent.click(send);
    await expect(opened.result).resolves.toBeUndefined();
    expect(Toaster.current?.message).toBe(t('msg_sent'));
    expect(await lastRow()).toMatchObject({ type: 'message_guard', message: '123456789 0', category_id: null, meta: null });
  });

  it('a failed message says "something_wrong" and stays with its text; sending again sends it', async () => {
    await signInAsResident('rahul');
    const opened = await openRoute(PageRoutes.addComplaintAdminPage, 'message_admin');
    const field = await screen.findByPlaceholderText(t('enterYourMessage'));
    await userEvent.type(field, 'The lift is stuck again');
    await fault({ method: 'POST', path: 'api/porvane/complaints', status: 500 });
    await userEvent.click(screen.getByRole('button', { name: t('sendMessage') }));
    await waitFor(() => expect(Toaster.current?.message).toBe(t('something_wrong')));
    expect(field).toHaveValue('The lift is stuck again');
    await userEvent.click(screen.getByRole('button', { name: t('sendMessage') }));
    await expect(opened.result).resolves.toBeUndefined();
    expect(Toaster.current?.message).toBe(t('msg_sent'));
    expect(await lastRow()).toMatchObject({ type: 'message_admin', message: 'The lift is stuck again' });
  });
});
