// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { fault } from '../../test_support/stand_ins';
import { AnnouncementsPage } from './announcements_page';

// The notice board over its own holder and the backend stand-in, signed in as Rahul. Its polls: the pool's
// hours (due in six days) and the general meeting (due yesterday, already voted on by him).

beforeEach(async () => {
  // A fresh sign-in for each test, before the page is drawn and asks for its notices.
  await signInAsResident('rahul');
});

/**
 * Finds a poll by part of its card's text. It expects the cards to be on screen already, so a test
 * waits for them first.
 */
const poll = (text: string) => screen.getAllByTestId('poll-card').find((c) => c.textContent?.includes(text))!;

describe('AnnouncementsPage', () => {
  it('a running poll shows the time left, an ended one its due date', async () => {
    await renderScreen(<AnnouncementsPage />);
    await waitFor(() => expect(screen.getAllByTestId('poll-card')).toHaveLength(2));
    // Both 5 and 6 pass, so the check doesn't hang on the exact moment the text is worked out.
    expect(within(poll('swimming pool')).getByTestId('poll-time-left')).toHaveTextContent(/^(5|6) Days left$/);
    // With its due date past, this poll has no time left to show, and the card falls back to the
    // formatted date, such as '3rd Mar 2024'.
    expect(within(poll('general meeting')).getByTestId('poll-time-left')).toHaveTextContent(/^\d{1,2}(st|nd|rd|th) [A-Z][a-z]{2} \d{4}$/);
  });

  it('an empty board shows the loading view, then its empty text', async () => {
    // The delay keeps the request open long enough for the loading view to be seen; page 1 of 1
    // with no rows then makes the board empty.
    await fault({ method: 'GET', path: 'api/porvane/announcements', delayMs: 200, status: 200, body: { data: [], meta: { current_page: 1, last_page: 1 } } });
    await renderScreen(<AnnouncementsPage />);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('No notices to show.')).toBeInTheDocument();
    // A missing Retry button tells the empty view from the failure view.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('a failed like removes the spinner and keeps the like and its count', async () => {
    await renderScreen(<AnnouncementsPage />);
    // A function and not a stored element, so each check looks at the card as it is drawn at that
    // moment.
    const notice = () => screen.getAllByTestId('announcement-card').find((c) => c.textContent?.includes('Water supply'))!;
    await waitFor(() => expect(notice()).toBeDefined());
    // Set only after the list has loaded, just before the tap that it should make fail.
    await fault({ method: 'POST', path: 'api/porvane/announcements/:id/like', status: 500, body: { message: 'Server Error' } });
    const like = within(notice()).getByRole('button', { name: / Likes$/ });
    await userEvent.click(like);
    await waitFor(() => expect(within(notice()).getByRole('button', { name: / Likes$/ })).toHaveAttribute('aria-busy', 'false'));
    expect(within(notice()).getByRole('button', { name: / Likes$/ })).toHaveAttribute('aria-pressed', 'false');
    // The count changes only on a successful toggle, so it must still read 2.
    expect(within(notice()).getByTestId('like-count')).toHaveTextContent('2');
  });
});
