// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setValue } from '../../../dev/firebase/database';
import { renderScreen } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { SocialTabChats } from './social_tab_chats';

// The chats list of Rahul (user 1, "1customer") over the realtime-database stand-in.

/** An inbox entry of Rahul's: the last message of his conversation with `peer`. */
function lastMessage(peer: string, name: string, stamp: number, fields: Record<string, unknown>) {
  // The two ids are sorted before joining, so the key is the same whoever wrote last: '1guard' and
  // '1customer' give '1customer-1guard'. `fields` comes last and can replace a default.
  return { senderId: peer, recipientId: '1customer', senderName: name, recipientName: 'Rahul Sharma', chatId: ['1customer', peer].sort().join('-'), id: `k${stamp}`, dateTimeStamp: String(stamp), sent: true, delivered: false, ...fields };
}

const rows = () => screen.getAllByTestId('chat-row');
/**
 * Queries the screen anew at each call, so it finds the row as currently drawn, wherever it stands
 * in the order.
 */
const rowOf = (name: string) => rows().find((r) => r.textContent?.includes(name))!;

describe('chats list', () => {
  it('without conversations: the spinner for the grace time, then the empty view', async () => {
    await signInAsResident('rahul', { database: true });
    await renderScreen(<SocialTabChats />);
    // Checked right after drawing, within the grace time, when the empty view must not show yet.
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(screen.queryByText('No conversations to show')).toBeNull();
    // The longer limit leaves room for the grace time; the default wait is one second.
    expect(await screen.findByText('No conversations to show', {}, { timeout: 3000 })).toBeInTheDocument();
  });

  it('newest first, a picture read as "Image", dots until opened; a closed chat loses its dot, and no other', async () => {
    await signInAsResident('rahul', { database: true });
    // One reading serves both stamps, so they lie exactly 60,000 ms apart and the order does not
    // depend on the test's speed.
    const now = Date.now();
    // This entry has no body, so the row's 'Image' can only come from the attachment's type.
    await setValue('fire_app/inbox/1customer/1guard', lastMessage('1guard', 'Ramesh Patil', now, { attachment: { type: 'image', url: 'http://127.0.0.1/p.jpg', subUrl: null } }));
    await setValue('fire_app/inbox/1customer/2customer', lastMessage('2customer', 'Priya Mehta', now - 60_000, { body: 'See you at the meeting' }));
    const mounted = await renderScreen(<SocialTabChats />);

    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()[0]).toHaveTextContent('Ramesh Patil');
    expect(rows()[0]).toHaveTextContent('Image');
    expect(rows()[1]).toHaveTextContent('See you at the meeting');
    for (const row of rows()) expect(within(row).getByTestId('unread-dot')).toBeInTheDocument();

    fireEvent.click(rowOf('Ramesh Patil'));
    expect(await screen.findByTestId('chat-page')).toBeInTheDocument();
    act(() => mounted.navigator.pop());

    // The row is looked up again at each retry, because the dot goes some time after the return to
    // the list.
    await waitFor(() => expect(within(rowOf('Ramesh Patil')).queryByTestId('unread-dot')).toBeNull());
    expect(within(rowOf('Priya Mehta')).getByTestId('unread-dot')).toBeInTheDocument();
    // Read through a separate data layer, so the flags checked are the stored ones and not the
    // mounted list's state.
    const stored = await new LocalDataLayer().getChatsLocal();
    expect(stored.find((c) => c.chatId === '1guard')?.isRead).toBe(true);
    // Accepts a missing flag as well as false, just as `ChatRow` shows the dot for anything but
    // true.
    expect(stored.find((c) => c.chatId === '2customer')?.isRead).not.toBe(true);
  });
});
