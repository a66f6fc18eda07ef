// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getValue, setValue } from '../../../dev/firebase/database';
import { ChatCubit } from '../../bloc/chat_cubit';
import { MessageSendingFail, type ChatState } from '../../bloc/chat_state';
import { PageRoutes } from '../../config/route_names';
import { Chat } from '../../models/chat';
import { openRoute } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { Helper } from '../../utility/helper';
import { Toaster } from '../../widgets/toaster';

// Rahul ("1customer") and the guard Ramesh ("1guard") over the realtime-database stand-in.

const chatKey = '1customer-1guard';
/**
 * `myId` is what the screen compares with a message's `senderId` to tell own bubbles from the
 * guard's.
 */
const guardChat = () => new Chat({ chatId: '1guard', myId: '1customer', chatName: 'Ramesh Patil', chatStatus: 'Main gate' });

/**
 * Writes straight into the conversation's node, as if the guard's app had sent the message.
 * `fields` is spread last, so a test can replace a default such as `delivered: false`.
 */
async function guardWrote(id: string, fields: Record<string, unknown>): Promise<void> {
  await setValue(`fire_app/chats/${chatKey}/${id}`, { id, chatId: chatKey, senderId: '1guard', recipientId: '1customer', senderName: 'Ramesh Patil', dateTimeStamp: String(Date.now()), sent: true, delivered: false, ...fields });
}

const page = () => screen.getByTestId('chat-page');
/**
 * Finds a bubble by part of its text. The `!` is for the compiler only: without a match the result
 * is undefined, and the assertion using it fails.
 */
const bubble = (text: string) => within(page()).getAllByTestId('message-bubble').find((b) => b.textContent?.includes(text))!;
const field = () => within(page()).getByRole('textbox');
const sendButton = () => within(page()).getByRole('button', { name: 'Send Message' });

describe('chat screen', () => {
  it('shows the conversation; a picture opens zoomable, a text opens nothing, a phone link from the peer is not opened', async () => {
    await signInAsResident('rahul', { database: true });
    await guardWrote('a1', { body: 'Your visitor is here' });
    await guardWrote('a2', { body: 'Photo of the parcel', attachment: { type: 'image', url: 'http://127.0.0.1:5173/parcel.jpg' } });
    await guardWrote('a3', { body: 'Call me', attachment: { type: 'document', url: 'tel:+911234567890' } });
    // The spy records calls and still passes them through, so it only observes whether a link was
    // launched.
    const launch = vi.spyOn(Helper, 'launchURL');
    await openRoute(PageRoutes.chatPage, guardChat());

    // The messages arrive from the database after the first drawing, so everything below waits for
    // all three bubbles.
    await waitFor(() => expect(within(page()).getAllByTestId('message-bubble')).toHaveLength(3));
    expect(within(page()).getByRole('heading', { name: 'Ramesh Patil' })).toBeInTheDocument();
    expect(bubble('Your visitor is here')).toHaveAttribute('data-own', 'false');
    // The guard's messages are marked delivered for the guard's app.
    await waitFor(async () => expect(await getValue(`fire_app/chats/${chatKey}/a1/delivered`)).toBe(true));

    // Neither bubble gets a tap handler, since `attachmentAction` answers 'none' for both. They
    // are clicked before the picture, so the zoom view's absence still means something.
    fireEvent.click(bubble('Your visitor is here'));
    fireEvent.click(bubble('Call me'));
    expect(screen.queryByTestId('chat-image-view')).toBeNull();
    expect(launch).not.toHaveBeenCalled();

    fireEvent.click(bubble('Photo of the parcel'));
    const view = await screen.findByTestId('chat-image-view');
    expect(within(view).getByTestId('chat-image-zoomable')).toHaveAttribute('src', 'http://127.0.0.1:5173/parcel.jpg');
  });

  it('a blank message is refused with its text; a message is sent, the field empties and the bubble is own', async () => {
    await signInAsResident('rahul', { database: true });
    await openRoute(PageRoutes.chatPage, guardChat());

    // Three blanks trim to an empty text, so `onSend` shows the toast and returns false before the
    // cubit is called.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(Toaster.current?.message).toBe('Write a message first'));

    fireEvent.change(field(), { target: { value: '  On my way  ' } });
    fireEvent.click(sendButton());
    // Checked without waiting: the field empties as soon as the send has started, not when the
    // message is stored.
    expect(field()).toHaveValue('');
    await waitFor(() => expect(bubble('On my way')).toHaveAttribute('data-own', 'true'));
    const stored = (await getValue(`fire_app/chats/${chatKey}`)) as Record<string, { body: string; senderId: string }>;
    // Exactly one entry proves two things: the blank attempt wrote nothing, and '  On my way  '
    // was stored trimmed.
    expect(Object.values(stored)).toEqual([expect.objectContaining({ body: 'On my way', senderId: '1customer' })]);
  });

  it('a failed send shows "something_wrong" and puts the text back, unless something new was typed', async () => {
    await signInAsResident('rahul', { database: true });
    const chat = new ChatCubit();
    // The cast gets past the declared type of `emit`, so the test can play the failure at the
    // moment it chooses.
    const fail = () => (chat as unknown as { emit(s: ChatState): void }).emit(new MessageSendingFail());
    // A promise that never settles keeps the send pending, so no outcome but the emitted one
    // reaches the screen.
    const sends = vi.spyOn(chat, 'initSendChatMessageText').mockImplementation(() => new Promise<void>(() => undefined));
    // The screen works on this very cubit, so the states emitted by `fail` reach its listener.
    await openRoute(PageRoutes.chatPage, guardChat(), { holders: { chat } });

    fireEvent.change(field(), { target: { value: 'Is the lift working?' } });
    fireEvent.click(sendButton());
    expect(sends).toHaveBeenCalledWith(expect.any(Chat), 'Is the lift working?');
    expect(field()).toHaveValue('');
    act(fail);
    await waitFor(() => expect(Toaster.current?.message).toBe('Something went wrong'));
    expect(field()).toHaveValue('Is the lift working?');

    // Sends the restored text again, which empties the field. The new text is typed before the
    // failure arrives, so `putBack` finds the field filled and leaves it alone.
    fireEvent.click(sendButton());
    fireEvent.change(field(), { target: { value: 'Never mind' } });
    act(fail);
    expect(field()).toHaveValue('Never mind');
    await chat.close();
  });
});
