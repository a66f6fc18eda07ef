// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { openRoute } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { fault, table } from '../../test_support/stand_ins';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';
import { supportMessageOf } from './support_page';

// The support screen over its own holder and the backend stand-in, Rahul Sharma signed in.

interface SupportRow {
  user_id: number;
  name: string;
  email: string;
  message: string;
}

/**
 * Exactly the minimum length, so `ten.slice(1)` gives nine characters, one short of it.
 */
const ten = 'abcdefghij';
const long = (n: number) => 'x'.repeat(n);

describe('supportMessageOf', () => {
  // Each row is a label, the typed text and the expected result. Both bounds are tested from
  // either side: 9 and 10 characters, 140 and 141.
  it.each([
    ['nine characters inside blanks', `   ${ten.slice(1)}   `, undefined],
    ['exactly 10 after trimming', `  ${ten}\n`, ten],
    ['exactly 140', long(140), long(140)],
    ['141', long(141), undefined],
    ['only blanks', '          ', undefined],
    // Counted in UTF-16 units: five characters outside the basic plane count ten.
    ['five emoji (ten units)', '😀😀😀😀😀', '😀😀😀😀😀'],
  ])('%s', (_, typed, sent) => {
    expect(supportMessageOf(typed)).toBe(sent);
  });
});

/**
 * The resident has to be signed in before the route opens, and the field and button are looked up
 * after the page has appeared. Spreading `opened` passes on its `result`, which the tests await to
 * learn what the page closed with.
 */
async function openSupport() {
  await signInAsResident('rahul');
  const opened = await openRoute(PageRoutes.supportPage);
  await screen.findByTestId('support-page');
  const field = screen.getByPlaceholderText(t('enterYourMessage'));
  const submit = screen.getByRole('button', { name: t('submitMessage') });
  return { ...opened, field, submit };
}

describe('SupportPage', () => {
  it('a message of the wrong length shows the centre toast and sends nothing', async () => {
    const { field, submit } = await openSupport();
    // Thirteen characters are typed, which would pass the minimum of 10; trimming leaves nine, so
    // this fails only if the blanks are not counted.
    await userEvent.type(field, `  ${ten.slice(1)}  `);
    await userEvent.click(submit);
    expect(Toaster.current).toMatchObject({ message: t('invalid_length_message'), position: 'center' });
    expect(Loader.isLoaderShowing).toBe(false);
    // The empty table shows that submitting stopped before any row was stored, not merely that a
    // toast appeared.
    expect(await table('support_messages')).toEqual([]);
    expect(screen.getByTestId('support-page')).toBeInTheDocument();
  });

  it('sends the trimmed message with the stored name and e-mail, closes without a result and shows the top toast', async () => {
    const { field, submit, result } = await openSupport();
    await userEvent.type(field, '  The lift in A Wing stops between floors.  ');
    await userEvent.click(submit);
    // The page dismisses the loader and raises the toast before it pops, so once `result` has
    // settled both can be checked without further waiting.
    expect(await result).toBeUndefined();
    expect(Toaster.current).toMatchObject({ message: t('support_has_been_submitted'), position: 'top' });
    expect(Loader.isLoaderShowing).toBe(false);
    expect(await table<SupportRow>('support_messages')).toEqual([
      expect.objectContaining({ user_id: 1, name: 'Rahul Sharma', email: 'rahul.sharma@example.com', message: 'The lift in A Wing stops between floors.' }),
    ]);
  });

  it('a failed submission shows "something_wrong", keeps the message, and the same message can be sent again', async () => {
    const { field, submit, result } = await openSupport();
    // Set after the page is open and before the click. The second click below succeeds with no
    // reset in between, so the fault answers a single request.
    await fault({ method: 'POST', path: 'api/support', status: 500 });
    await userEvent.type(field, 'Please fix the gate light.');
    await userEvent.click(submit);
    // A failure leaves the page open, so there is no `result` to await; the toast is polled for
    // instead.
    await waitFor(() => expect(Toaster.current).toMatchObject({ message: t('something_wrong'), position: 'center' }));
    expect(Loader.isLoaderShowing).toBe(false);
    expect(field).toHaveValue('Please fix the gate light.');
    expect(screen.getByTestId('support-page')).toBeInTheDocument();

    await userEvent.click(submit);
    expect(await result).toBeUndefined();
    // One row after two clicks: the failed attempt stored nothing and the repeated one was stored
    // once.
    expect((await table<SupportRow>('support_messages')).map((r) => r.message)).toEqual(['Please fix the gate light.']);
  });
});
