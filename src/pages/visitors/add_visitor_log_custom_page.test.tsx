// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VisitorLogRow } from '../../../dev/backend/areas/visitors';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { VisitorLog } from '../../models/visitor_log';
import { openRoute } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { fault, pendingFaults, table } from '../../test_support/stand_ins';
import { Toaster } from '../../widgets/toaster';

// The household form over its own holder and the backend stand-in, signed in as Rahul (flat 1). Photos
// come through the browser's file input, the crop dialog and the stand-in's upload.

afterEach(() => vi.restoreAllMocks());

/**
 * Signs in first, because submitting reads the stored flat and sends nothing without one. The
 * returned `result` settles when the page closes, so tests await it only after submitting.
 */
async function open(type: string) {
  await signInAsResident('rahul');
  const opened = await openRoute<VisitorLog>(PageRoutes.addVisitorLogCustomPage, type);
  await screen.findByTestId('add-visitor-log-custom-page');
  return opened;
}

/**
 * The fields have empty labels, so their hint texts are the way to find them.
 */
const field = (hintKey: string) => screen.getByPlaceholderText(t(hintKey));
/**
 * Waits for the tap alone; the request it starts may still be running, so its outcome has to be
 * awaited separately.
 */
const submit = () => userEvent.click(screen.getByRole('button', { name: t('submit') }));
const toast = () => Toaster.current?.message;
/**
 * Reads the backend's table afresh at each call, so a check sees what was stored and not what the
 * app holds; an unknown id gives undefined.
 */
const rowOf = async (id: number) => (await table<VisitorLogRow>('visitorlogs')).find((r) => r.id === id);
/**
 * Takes the last decorative image inside the avatar button, including ones hidden from assistive
 * technology. It throws when there is no such image.
 */
const avatarSrc = () => within(screen.getByRole('button', { name: 'photo' })).getAllByRole('presentation', { hidden: true }).at(-1)?.getAttribute('src');

/** Taps the avatar, picks `name` from the gallery and keeps the crop. */
async function pickPhoto(name: string) {
  await userEvent.click(screen.getByRole('button', { name: 'photo' }));
  await userEvent.click(await screen.findByRole('button', { name: t('image_pic_gallery') }));
  const input = await waitFor(() => document.querySelector<HTMLInputElement>('input[type=file]')!);
  await userEvent.upload(input, new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' }));
  // Cancelling the crop keeps the picture as picked (jsdom cannot draw a cropped copy).
  await userEvent.click(await screen.findByRole('button', { name: t('cancel') }));
}

describe('AddVisitorLogCustomPage', () => {
  it.each([
    ['household_vehicle', 'household_vehicle_new', 'vehicleNumber', 'vehicleModel', 'plc_vehicle.png'],
    ['household_family', 'household_family_new', 'enterName', 'phoneNumber', 'plc_profile.png'],
    ['household_dailyhelp', 'household_dailyhelp_new', 'enterName', 'phoneNumber', 'plc_profile.png'],
  ])('%s: title %s, hints %s and %s, placeholder %s', async (type, titleKey, firstHint, secondHint, placeholder) => {
    await open(type);
    expect(screen.getByRole('heading', { name: t(titleKey) })).toBeVisible();
    // Both fields are plain text, the phone number too.
    expect([field(firstHint), field(secondHint)].every((f) => f.getAttribute('type') === 'text')).toBe(true);
    // No photo has been picked yet, so the avatar falls back to the placeholder of the household
    // type.
    expect(avatarSrc()).toMatch(new RegExp(`assets/${placeholder}$`));
  });

  it('checks the fields in turn with the toast of each, sending nothing', async () => {
    // Set on the prototype because the page creates its own FetcherCubit, which the test cannot
    // reach; it has to be in place before the page opens.
    const sent = vi.spyOn(FetcherCubit.prototype, 'initCreateVisitorLog');
    await open('household_vehicle');
    await submit();
    expect(toast()).toBe(t('vehicleNumber'));
    await userEvent.type(field('vehicleNumber'), 'MH 12');
    // Two spaces count as empty: the number 'MH 12' passes, so the second toast names the model.
    await userEvent.type(field('vehicleModel'), '  ');
    await submit();
    expect(toast()).toBe(t('vehicleModel'));
    expect(sent).not.toHaveBeenCalled();
    expect(field('vehicleNumber')).toHaveValue('MH 12');
  });

  it('a person without a phone number is told "enter_phone"', async () => {
    await open('household_family');
    await userEvent.type(field('enterName'), 'Meera');
    await submit();
    // The toast has its own key here, unlike the vehicle form, where the toast repeats the hint of
    // the empty field.
    expect(toast()).toBe(t('enter_phone'));
  });

  it('adds a vehicle without a photo: the number as typed, the model trimmed, no meta', async () => {
    const { result } = await open('household_vehicle');
    await userEvent.type(field('vehicleNumber'), ' MH 12 XY 9 ');
    await userEvent.type(field('vehicleModel'), ' Swift ');
    await submit();
    const log = await result;
    expect(log).toBeInstanceOf(VisitorLog);
    // The outer spaces of the number survive while ' Swift ' becomes 'Swift', which is stored as
    // company_name. The person's columns stay null for a vehicle.
    expect(await rowOf(log!.id)).toMatchObject({ type: 'household_vehicle', vehicle_number: ' MH 12 XY 9 ', company_name: 'Swift', name: null, contact: null, meta: null });
  });

  it('adds a family member with the second of two photos', async () => {
    const { result } = await open('household_family');
    await pickPhoto('first.jpg');
    // Waiting for the first upload to show keeps the two in order, so that the second one really
    // replaces a photo already set.
    await waitFor(() => expect(avatarSrc()).toMatch(/first\.jpg$/));
    await pickPhoto('second.jpg');
    await waitFor(() => expect(avatarSrc()).toMatch(/second\.jpg$/));
    await userEvent.type(field('enterName'), ' Asha Sharma ');
    await userEvent.type(field('phoneNumber'), ' +91 98111 00044 ');
    await submit();
    const log = await result;
    expect(log?.imageUrl).toMatch(/second\.jpg$/);
    // For a person both texts are trimmed at the ends and inner spaces stay. The photo is stored
    // under meta.image_url and must equal the address in the returned log.
    expect(await rowOf(log!.id)).toMatchObject({ name: 'Asha Sharma', contact: '+91 98111 00044', meta: { image_url: log!.imageUrl } });
  });

  it('a failed upload keeps the photo there was', async () => {
    await open('household_dailyhelp');
    await pickPhoto('kept.jpg');
    await waitFor(() => expect(avatarSrc()).toMatch(/kept\.jpg$/));
    // Set only after the first photo is up, so the failure meets the second upload.
    await fault({ method: 'POST', path: 'api/file-upload', status: 500 });
    await pickPhoto('lost.jpg');
    await waitFor(() => expect(screen.queryByText(t('uploading'))).not.toBeInTheDocument());
    // Zero means the fault was used up, so an upload was really tried and refused. Without this
    // check the old photo could still be showing merely because nothing had been sent.
    expect(await pendingFaults()).toBe(0);
    expect(avatarSrc()).toMatch(/kept\.jpg$/);
  });

  it('a failed creation says "something_wrong" and keeps the form with its texts and photo; sending again creates the entry', async () => {
    const { result } = await open('household_dailyhelp');
    await pickPhoto('kept.jpg');
    await waitFor(() => expect(avatarSrc()).toMatch(/kept\.jpg$/));
    // Fails a single creation: the first submit uses it up and the second one reaches the backend.
    await fault({ method: 'POST', path: 'api/porvane/visitorlogs', status: 500 });
    await userEvent.type(field('enterName'), 'Lakshmi');
    await userEvent.type(field('phoneNumber'), '98111');
    await submit();
    await waitFor(() => expect(toast()).toBe(t('something_wrong')));
    expect(screen.getByTestId('add-visitor-log-custom-page')).toBeVisible();
    expect(field('enterName')).toHaveValue('Lakshmi');
    expect(field('phoneNumber')).toHaveValue('98111');
    expect(avatarSrc()).toMatch(/kept\.jpg$/);
    // Nothing is typed or picked again, so the entry created now proves that the form's own state
    // outlived the failure.
    await submit();
    const log = await result;
    expect(await rowOf(log!.id)).toMatchObject({ name: 'Lakshmi', contact: '98111' });
    // Searches the whole meta as text, so the photo's file name is found wherever it sits in it.
    expect(JSON.stringify((await rowOf(log!.id))?.meta)).toMatch(/kept\.jpg/);
  });
});
