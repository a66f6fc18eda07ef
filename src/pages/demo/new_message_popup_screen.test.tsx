/*
 * Opens the sample call through its route and checks that either button closes it, leaving the
 * home page visible.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { openRoute } from '../../test_support/mount';

describe('NewMessagePopupScreen', () => {
  // Each key is both the case name and the translation key of the button to press.
  it.each(['accept', 'deny'])('"%s" closes the call without a result', async (key) => {
    const { result } = await openRoute(PageRoutes.newMessage);
    expect(await screen.findByText(t('callingYou'))).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Rahul Mehta' })).toBeVisible();
    expect(screen.getByText('A 103')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: t(key) }));
    await expect(result).resolves.toBeUndefined();
    // The result can settle before the screen has left the document, so its removal is awaited.
    await waitFor(() => expect(screen.queryByTestId('new-message')).not.toBeInTheDocument());
    expect(screen.getByTestId('home-page')).toBeVisible();
  });
});
