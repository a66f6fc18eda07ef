// @vitest-environment node
import axios from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushKey } from '../../dev/backend/areas/chat';
import type { RunningBackend } from '../../dev/backend/server';
import { getValue, setValue } from '../../dev/firebase/database';
import { Chat } from '../models/chat';
import { MessageAttachment } from '../models/message_attachment';
import { signedOutDevice, signInAsResident } from '../test_support/signed_in';
import { fault, resetBackend, resetDatabase, table } from '../test_support/stand_ins';
import { DateForms } from '../utility/date_forms';
import { LocalDataLayer } from '../utility/local_data_layer';
import { ChatCubit } from './chat_cubit';
import { ChatInitial, ChatsLoaded, MessagesLoaded, type ChatState } from './chat_state';

/**
 * Set once in beforeAll. guardReply builds its request address from backend.url, so it works only
 * after that hook has run.
 */
let backend: RunningBackend;
/**
 * The cubits that holder() has made in the running test, kept so that afterEach can close them
 * even when the test fails midway.
 */
const cubits: ChatCubit[] = [];
const deviceId = 'chat-test-device';

beforeAll(async () => {
  ({ backend } = await signedOutDevice({ database: true, deviceId }));
});

// Tests assert on the whole tree and on the whole push table (fire_app is null, no push requests),
// so both the backend and the database start fresh before each one.
beforeEach(async () => {
  await resetBackend();
  await resetDatabase();
});

// splice(0) empties the array while handing over its contents, so a cubit closed after one test is
// not closed again after the next.
afterEach(async () => {
  for (const c of cubits.splice(0)) await c.close();
});

// ---- fixtures -------------------------------------------------------------------------------------

interface Account {
  id: number;
  name?: string;
  email?: string;
}

/** Stores `account` as the signed-in user (none: signed out), with a token the backend accepts (user 1's). */
async function signIn(account?: Account): Promise<void> {
  if (!account) {
    await signedOutDevice({ database: true, reset: false, deviceId });
    return;
  }
  const user = {
    id: account.id,
    name: account.name ?? `Resident ${account.id}`,
    email: account.email ?? `resident${account.id}@example.com`,
    mobile_number: '+919800000000',
    mediaurls: { images: [{ default: `http://127.0.0.1/p/${account.id}.png` }] },
  };
  // The signed-in profile is "rahul" whatever the account. Only the user stored under key_user
  // changes, and that is where the cubit's own identity comes from: id 12 there makes the sender
  // "12customer".
  await signInAsResident('rahul', { database: true, reset: false, deviceId, user: false, profile: false, settings: false, preferences: { key_user: JSON.stringify(user) } });
}

/**
 * Subscribes before the test calls anything, so states holds the emissions in order. The initial
 * state is not among them: the exact lists expected below start with the first emitted one.
 * names() is computed at the time of the call, so it can be polled.
 */
function holder(): { cubit: ChatCubit; states: ChatState[]; names: () => string[] } {
  const cubit = new ChatCubit();
  cubits.push(cubit);
  const states: ChatState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, names: () => states.map((s) => s.constructor.name) };
}

/** Guard `guardId` replies to resident `userId` through the backend stand-in. */
async function guardReply(userId: number, body: string, extra: { guardId?: number; dateTimeStamp?: string } = {}) {
  // Tests that give no guardId expect the conversation "1guard". Without a dateTimeStamp the reply
  // has to count as newer than the fixed stamps below, which the reordering tests rely on.
  const { data } = await axios.post<{ chatId: string; id: string }>(`${backend.url}__fixture/chat`, { userId, body, ...extra });
  return data;
}

function peerChat(chatId: string, myId = '1customer'): Chat {
  return new Chat({ chatId, myId, chatName: `Peer ${chatId}`, chatImage: 'http://127.0.0.1/peer.png', chatStatus: 'On duty' });
}

/**
 * Database events arrive some time after the awaited call has returned, so checks that depend on
 * them are retried every 20 ms until they stop throwing. After 5 seconds the last error fails the
 * test.
 */
const until = (check: () => void | Promise<void>) => vi.waitFor(check, { timeout: 5000, interval: 20 });

/** The list of the last `ChatsLoaded` (the holder's own list object). */
function lastChats(states: ChatState[]): readonly Chat[] {
  // Compares the exact class and falls back to an empty list, so a length check polled before the
  // first load simply fails and is tried again. Since the result is the cubit's own object, it can
  // change after it has been returned.
  const loaded = states.filter((s): s is ChatsLoaded => s.constructor === ChatsLoaded);
  return loaded.at(-1)?.chats ?? [];
}

function lastMessages(states: ChatState[]): MessagesLoaded | undefined {
  return states.filter((s): s is MessagesLoaded => s.constructor === MessagesLoaded).at(-1);
}

/** The push requests the backend received (its table exists from the first one on). */
async function pushRequests(): Promise<{ role: string; user_id: string }[]> {
  return table<{ role: string; user_id: string }>('push_notifications');
}

/** Messages written straight into a conversation, as earlier sessions left them; returns their keys. */
async function storeMessages(chatKey: string, messages: Record<string, unknown>[]): Promise<string[]> {
  // Message i gets the base time plus i milliseconds, both in its key and in its stamp, so keys
  // and stamps follow the order of the array: message 5 is stamped 1700000000005. The spread of m
  // comes last, so a test can override a field, even chatId or id, while the database key stays
  // the generated one.
  const node: Record<string, unknown> = {};
  const keys = messages.map((m, i) => {
    const key = pushKey(1_700_000_000_000 + i);
    node[key] = { chatId: chatKey, id: key, delivered: false, sent: true, dateTimeStamp: String(1_700_000_000_000 + i), ...m };
    return key;
  });
  await setValue(`fire_app/chats/${chatKey}`, node);
  return keys;
}

// ---- sending ----------------------------------------------------------------------------------------

describe('sending', () => {
  // A conversation's key joins the two identities in text order. In the second row "25customer"
  // precedes "3customer" because "2" sorts before "3". In the third the numbers are equal and the
  // role decides, "c" before "g". The push request takes the peer identity apart again: "7guard"
  // gives role "guard" and user_id "7".
  it.each([
    // Identities sort as texts: "12customer" comes before "7guard" although 12 > 7.
    { own: 12, peer: '7guard', chatKey: '12customer-7guard', role: 'guard', userId: '7' },
    { own: 3, peer: '25customer', chatKey: '25customer-3customer', role: 'customer', userId: '25' },
    { own: 5, peer: '5guard', chatKey: '5customer-5guard', role: 'guard', userId: '5' },
  ])('user $own to $peer: the message under "$chatKey", both inboxes, a push to $role $userId', async ({ own, peer, chatKey, role, userId }) => {
    await signIn({ id: own, name: 'Asha', email: 'asha@example.com' });
    const { cubit, names } = holder();
    // The sender is the stored user, whatever the chat says its own side is.
    await cubit.initSendChatMessageText(peerChat(peer, '1customer'), 'Hello');

    // No polling is needed here: once the awaited call returns, the final state has been emitted
    // and the database writes are done.
    expect(names()).toEqual(['MessageSending', 'MessageSent']);
    const node = (await getValue(`fire_app/chats/${chatKey}`)) as Record<string, Record<string, unknown>>;
    const [key, ...more] = Object.keys(node);
    // Nothing left over after the first key means that one sending stored exactly one message.
    expect(more).toEqual([]);
    const message = node[key!]!;
    // The sender fields come from the stored user and the recipient fields from the chat passed
    // in. toEqual also rejects additional defined fields, so a text message carries no attachment.
    // The stamp is a text of 13 digits, not a number.
    expect(message).toEqual({
      id: key,
      chatId: chatKey,
      senderId: `${own}customer`,
      senderName: 'Asha',
      senderImage: `http://127.0.0.1/p/${own}.png`,
      senderStatus: 'asha@example.com',
      recipientId: peer,
      recipientName: `Peer ${peer}`,
      recipientImage: 'http://127.0.0.1/peer.png',
      recipientStatus: 'On duty',
      body: 'Hello',
      dateTimeStamp: expect.stringMatching(/^\d{13}$/),
      delivered: false,
      sent: true,
    });
    // An inbox path is the owner's identity followed by the other side's. For the first row these
    // are 7guard/12customer and 12customer/7guard, and both hold the same record as the
    // conversation itself.
    expect(await getValue(`fire_app/inbox/${peer}/${own}customer`)).toEqual(message);
    expect(await getValue(`fire_app/inbox/${own}customer/${peer}`)).toEqual(message);
    // Matching against a one-element list also rules out a second push, for instance one to the
    // sender.
    expect(await pushRequests()).toEqual([expect.objectContaining({ role, user_id: userId })]);
  });

  it('sends a picture as the attachment, without a body', async () => {
    await signIn({ id: 1 });
    const { cubit } = holder();
    await cubit.initSendChatMessageAttachment(peerChat('2guard'), new MessageAttachment({ type: 'image', url: 'https://cdn.example.com/a.jpg' }));
    const node = (await getValue('fire_app/chats/1customer-2guard')) as Record<string, Record<string, unknown>>;
    const message = Object.values(node)[0]!;
    expect(message.attachment).toEqual({ type: 'image', url: 'https://cdn.example.com/a.jpg' });
    // The key itself has to be absent, not merely empty.
    expect(message).not.toHaveProperty('body');
  });

  // Each row breaks one condition of sending. The peer identity becomes part of database paths, so
  // one with slashes could otherwise point outside the inbox. The other rows lack a stored user, a
  // known role or a positive own id.
  it.each([
    { case: 'signed out', account: undefined, peer: '7guard' },
    { case: 'a peer identity holding a path', account: { id: 1 }, peer: '7guard/../../config' },
    { case: 'a peer identity without a role', account: { id: 1 }, peer: '7' },
    { case: 'a peer identity with another role', account: { id: 1 }, peer: '7admin' },
    { case: 'an own id that is not a whole positive number', account: { id: -4 }, peer: '7guard' },
  ])('fails with $case, writing and notifying nothing', async ({ account, peer }) => {
    await signIn(account);
    const { cubit, names } = holder();
    await cubit.initSendChatMessageText(peerChat(peer), 'Hello');
    // The failure arrives as a state, after the sending state, and the returned promise still
    // resolves, so callers have to watch the states rather than catch an error.
    expect(names()).toEqual(['MessageSending', 'MessageSendingFail']);
    // Reads the root of the tree rather than one conversation, so a write to an unexpected path
    // would show as well.
    expect(await getValue('fire_app')).toBeNull();
    expect(await pushRequests()).toEqual([]);
  });

  it('a refused push request does not fail the sending', async () => {
    await signIn({ id: 1 });
    // Makes the backend answer the push request with status 500, while the database writes are
    // unaffected.
    await fault({ method: 'POST', path: 'api/user/push-notification', status: 500 });
    const { cubit, names } = holder();
    await cubit.initSendChatMessageText(peerChat('2guard'), 'Hello');
    expect(names()).toEqual(['MessageSending', 'MessageSent']);
    expect(await getValue('fire_app/inbox/2guard/1customer')).toMatchObject({ body: 'Hello' });
  });
});

// ---- the inbox --------------------------------------------------------------------------------------

describe('the chat list', () => {
  // Two fixed past times, 100 seconds apart. They are texts because that is the form in which
  // messages carry their stamps.
  const older = '1700000100000';
  const newer = '1700000200000';

  it('lists the conversations newest first, each read only while its stored mark is for the last message', async () => {
    await signIn({ id: 1 });
    const local = new LocalDataLayer();
    // Guard 2's last message was read; guard 1's mark belongs to an earlier message.
    await local.setChatRead(new Chat({ chatId: '2guard', dateTimeStamp: newer, timeDiff: DateForms.setupDateTimeFromMillis(Number(newer)) }));
    // This mark is stamped 1600000000000 while guard 1's last message will be stamped
    // 1700000100000. The two differ, so the conversation has to come out unread.
    await local.setChatRead(new Chat({ chatId: '1guard', dateTimeStamp: '1600000000000', timeDiff: 'earlier' }));
    await guardReply(1, 'Parcel at the gate', { guardId: 1, dateTimeStamp: older });
    await guardReply(1, 'Lift is fixed', { guardId: 2, dateTimeStamp: newer });
    const { cubit, states, names } = holder();
    // Sent now, so it is newer than both guard messages and heads the list. No mark was stored for
    // it, so it counts as unread although the resident wrote it.
    await cubit.initSendChatMessageText(peerChat('3customer'), 'Hi neighbour');

    await cubit.initFetchChats();
    await until(() => expect(lastChats(states)).toHaveLength(3));
    const chats = lastChats(states);
    expect(chats.map((c) => [c.chatId, c.isRead, c.lastMessage])).toEqual([
      ['3customer', false, 'Hi neighbour'],
      ['2guard', true, 'Lift is fixed'],
      ['1guard', false, 'Parcel at the gate'],
    ]);
    // The list entry is seen from the resident's side: myId is the stored user's identity, while
    // name and status describe the guard who wrote the last message.
    expect(chats[1]).toMatchObject({ myId: '1customer', chatName: 'Suresh Yadav', chatStatus: 'B Wing lobby', dateTimeStamp: newer });
    // Every change of the list comes as a processing state, then the list.
    expect(names().slice(names().indexOf('ChatsLoading'))).toEqual([
      'ChatsLoading',
      ...Array<string[]>(3).fill(['ChatsProcessing', 'ChatsLoaded']).flat(),
    ]);
  });

  it('moves a conversation with a new last message to the head, unread', async () => {
    await signIn({ id: 1 });
    await guardReply(1, 'First', { guardId: 1, dateTimeStamp: older });
    await guardReply(1, 'Second', { guardId: 2, dateTimeStamp: newer });
    const { cubit, states } = holder();
    await cubit.initFetchChats();
    await until(() => expect(lastChats(states)).toHaveLength(2));
    // Index 1 is guard 1, whose message is the older one. Its mark is for "First", so it must stop
    // counting as soon as "Third" becomes the last message.
    await new LocalDataLayer().setChatRead(lastChats(states)[1]!);

    await guardReply(1, 'Third', { guardId: 1 });
    await until(() => expect(lastChats(states)[0]?.lastMessage).toBe('Third'));
    // Still two entries: the conversation was moved, not added again. Guard 2 is unread simply
    // because nothing marked it.
    expect(lastChats(states).map((c) => [c.chatId, c.isRead])).toEqual([
      ['1guard', false],
      ['2guard', false],
    ]);
  });

  it('opened a second time, shows the conversations held and follows the inbox only once', async () => {
    await signIn({ id: 1 });
    await guardReply(1, 'First');
    const { cubit, states, names } = holder();
    await cubit.initFetchChats();
    await until(() => expect(lastChats(states)).toHaveLength(1));

    // Empties the array in place. The subscription keeps pushing into this same array, so the
    // names read next belong to the second opening alone.
    states.splice(0);
    await cubit.initFetchChats();
    // No processing state appears, because the held list is shown again without any entry having
    // changed.
    expect(names()).toEqual(['ChatsLoading', 'ChatsLoaded']);
    expect(lastChats(states).map((c) => c.lastMessage)).toEqual(['First']);

    await guardReply(1, 'Second', { guardId: 2 });
    await until(() => expect(lastChats(states)).toHaveLength(2));
    // A second message from the same guard has to update the existing entry. Were the inbox
    // followed twice, the conversation might be listed twice, hence the length check at the end.
    await guardReply(1, 'Third', { guardId: 2 });
    await until(() => expect(lastChats(states)[0]?.lastMessage).toBe('Third'));
    expect(lastChats(states)).toHaveLength(2);
  });

  it('reports an unreadable inbox entry as ChatsFail and keeps the conversations', async () => {
    await signIn({ id: 1 });
    await guardReply(1, 'First');
    const { cubit, states, names } = holder();
    await cubit.initFetchChats();
    await until(() => expect(lastChats(states)).toHaveLength(1));

    // Written past the backend, with a numeric dateTimeStamp and without most of the fields of a
    // message, so the cubit cannot read it as one.
    await setValue('fire_app/inbox/1customer/9guard', { senderId: '9guard', dateTimeStamp: 1700000000000 });
    await until(() => expect(names().at(-1)).toBe('ChatsFail'));
    // lastChats skips the failure state and returns the list loaded before it. That list is the
    // cubit's live object, so this also shows that the unreadable entry was not added to it.
    expect(lastChats(states).map((c) => c.chatId)).toEqual(['1guard']);
  });

  it('without a stored user, fails', async () => {
    await signIn(undefined);
    const { cubit, names } = holder();
    await cubit.initFetchChats();
    expect(names()).toEqual(['ChatsLoading', 'ChatsFail']);
  });
});

// ---- the open conversation ---------------------------------------------------------------------------

describe('the open conversation', () => {
  it('follows the newest 50 messages oldest first, appends new ones and marks the conversation read', async () => {
    await signIn({ id: 1 });
    // Bodies run from m0 to m54. The newest 50 are therefore m5 to m54, which is why the expected
    // bodies below are i + 5.
    await storeMessages(
      '1customer-1guard',
      Array.from({ length: 55 }, (_, i) => ({ senderId: '1guard', recipientId: '1customer', body: `m${i}` })),
    );
    const { cubit, states, names } = holder();
    // Spied on the prototype, since the cubit is not handed a data layer that could be watched.
    // The spy still calls the real method, so the marks are stored as usual.
    const marks = vi.spyOn(LocalDataLayer.prototype, 'setChatRead');
    await cubit.initFetchChatMessages(peerChat('1guard'));
    await until(() => expect(lastMessages(states)?.messages).toHaveLength(50));
    const loaded = lastMessages(states)!.messages;
    expect(loaded.map((m) => m.body)).toEqual(Array.from({ length: 50 }, (_, i) => `m${i + 5}`));
    expect(loaded[0]!.timeDiff).toBe(DateForms.setupDateTimeFromMillis(1_700_000_000_005));
    // The opening's messages come as one batch: a single loaded state holding all 50, and the stored
    // conversation written once.
    expect(states.filter((s) => s.constructor === MessagesLoaded).map((s) => (s as MessagesLoaded).messages.length)).toEqual([50]);
    expect(marks).toHaveBeenCalledTimes(1);
    marks.mockRestore();

    await guardReply(1, 'late');
    await until(() => expect(loaded.at(-1)?.body).toBe('late'));
    // The limit of 50 applies to the opening: a later message is appended without dropping the
    // oldest. The new body was found through the list taken earlier, so the cubit appends in
    // place.
    expect(loaded).toHaveLength(51);
    expect(names()[0]).toBe('MessagesLoading');
    // One processing state for the opening's batch and one for the late message, each followed by
    // its loaded state.
    expect(names().filter((n) => n === 'MessagesProcessing')).toHaveLength(2);
    expect(names().filter((n) => n === 'MessagesLoaded')).toHaveLength(2);

    // The inbox is not followed in this test, so the stored conversation can come only from the
    // open one: it is read and already holds the late message.
    const stored = await new LocalDataLayer().getChatsLocal();
    expect(stored.map((c) => [c.chatId, c.isRead, c.lastMessage])).toEqual([['1guard', true, 'late']]);
  });

  it("marks the peer's messages delivered at the open chat's key and the event's key, again when reopened", async () => {
    await signIn({ id: 1 });
    // own and peer are the keys under which the two messages are stored. The second message's
    // chatId and id are overridden inside its record, so they disagree with its real place in the
    // database.
    const [own, peer] = await storeMessages('1customer-1guard', [
      { senderId: '1customer', recipientId: '1guard', body: 'mine' },
      // A peer message naming another conversation and id: its delivered mark must not go there.
      { senderId: '1guard', recipientId: '1customer', body: 'theirs', chatId: '2customer-9guard', id: 'victim' },
    ]);
    const { cubit, states } = holder();
    const chat = peerChat('1guard');
    await cubit.initFetchChatMessages(chat);
    await until(() => expect(lastMessages(states)?.messages).toHaveLength(2));
    expect(lastMessages(states)!.messages.map((m) => m.delivered)).toEqual([false, true]);
    // Polled, because the mark's write may reach the database after the loaded state was emitted.
    await until(async () => expect(await getValue(`fire_app/chats/1customer-1guard/${peer}/delivered`)).toBe(true));
    expect(await getValue(`fire_app/chats/1customer-1guard/${own}/delivered`)).toBe(false);
    // The conversation named inside the message must not come into being through a delivered mark.
    expect(await getValue('fire_app/chats/2customer-9guard')).toBeNull();

    // The conversation is closed before the flag is set back to false, so when it turns true again
    // the reopening must have done it.
    await cubit.unRegisterChatMessages();
    await setValue(`fire_app/chats/1customer-1guard/${peer}/delivered`, false);
    await cubit.initFetchChatMessages(chat);
    await until(async () => expect(await getValue(`fire_app/chats/1customer-1guard/${peer}/delivered`)).toBe(true));
  });

  it('closed, empties its messages and takes no more of them', async () => {
    await signIn({ id: 1 });
    await guardReply(1, 'First');
    const { cubit, states } = holder();
    // The chat list is followed as well, because its event is what tells the test that the second
    // message has been processed.
    await cubit.initFetchChats();
    await cubit.initFetchChatMessages(peerChat('1guard'));
    await until(() => expect(lastMessages(states)?.messages).toHaveLength(1));
    const messages = lastMessages(states)!.messages;

    await cubit.unRegisterChatMessages();
    // The list is emptied in place, so a screen still holding the reference sees no messages
    // either.
    expect(messages).toEqual([]);
    const count = states.length;
    await guardReply(1, 'Second');
    // The inbox entry is written after the message, so its event comes after the message's would have.
    await until(() => expect(lastChats(states)[0]?.lastMessage).toBe('Second'));
    expect(states.slice(count).some((s) => s.constructor === MessagesLoaded)).toBe(false);
    expect(messages).toEqual([]);
  });

  it('closed while still opening, follows nothing', async () => {
    await signIn({ id: 1 });
    const { cubit, states } = holder();
    await cubit.initFetchChats();
    // Deliberately not awaited: the close below has to arrive while the opening is still in
    // progress. Awaiting it afterwards lets the opening run to its end and show that it starts no
    // subscription.
    const opening = cubit.initFetchChatMessages(peerChat('1guard'));
    await cubit.unRegisterChatMessages();
    await opening;

    await guardReply(1, 'First');
    await until(() => expect(lastChats(states)[0]?.lastMessage).toBe('First'));
    expect(states.some((s) => s.constructor === MessagesLoaded)).toBe(false);
  });

  it('opening another conversation stops following the first', async () => {
    await signIn({ id: 1 });
    await guardReply(1, 'from guard 1', { guardId: 1 });
    await guardReply(1, 'from guard 2', { guardId: 2 });
    const { cubit, states } = holder();
    await cubit.initFetchChatMessages(peerChat('1guard'));
    await until(() => expect(lastMessages(states)?.messages).toHaveLength(1));
    // Opened without closing the first conversation, so the cubit itself has to end the earlier
    // subscription.
    await cubit.initFetchChatMessages(peerChat('2guard'));
    await until(() => expect(lastMessages(states)?.messages.map((m) => m.body)).toEqual(['from guard 2']));

    // Guard 1 writes first. By the time guard 2's message shows up, one from a subscription left
    // over would normally have arrived too and would appear among the bodies.
    await guardReply(1, 'again from 1', { guardId: 1 });
    await guardReply(1, 'again from 2', { guardId: 2 });
    await until(() => expect(lastMessages(states)?.messages).toHaveLength(2));
    expect(lastMessages(states)!.messages.map((m) => m.body)).toEqual(['from guard 2', 'again from 2']);
  });

  it('asked for ahead of its screen, emits and marks nothing; the screen then opens it as before', async () => {
    await signIn({ id: 1 });
    const [, peer] = await storeMessages('1customer-1guard', [
      { senderId: '1customer', recipientId: '1guard', body: 'mine' },
      { senderId: '1guard', recipientId: '1customer', body: 'theirs' },
    ]);
    const { cubit, states, names } = holder();
    cubit.followAhead(peerChat('1guard'));
    // A peer identity that is not one is left to the screen's own follow to report.
    cubit.followAhead(peerChat('1guard/../..'));
    // Something that must not happen cannot be polled for, so the test waits a fixed half second
    // before looking. It would give states and marks time to appear.
    await new Promise((r) => setTimeout(r, 500));
    expect(names()).toEqual([]);
    expect(await getValue(`fire_app/chats/1customer-1guard/${peer}/delivered`)).toBe(false);

    await cubit.initFetchChatMessages(peerChat('1guard'));
    await until(() => expect(lastMessages(states)?.messages.map((m) => m.body)).toEqual(['mine', 'theirs']));
    // The messages fetched ahead and those of the screen's opening come to a single loaded state,
    // not one for each.
    expect(states.filter((s) => s.constructor === MessagesLoaded)).toHaveLength(1);
    await until(async () => expect(await getValue(`fire_app/chats/1customer-1guard/${peer}/delivered`)).toBe(true));
    // Shows that the conversation is still followed live after being opened this way.
    await guardReply(1, 'late');
    await until(() => expect(lastMessages(states)?.messages.at(-1)?.body).toBe('late'));
  });

  it('with a peer identity that is not one, fails and follows nothing', async () => {
    await signIn({ id: 1 });
    const { cubit, names } = holder();
    await cubit.initFetchChatMessages(peerChat('1guard/../..'));
    // The failure is the chat list's ChatsFail, so a conversation screen has to handle that state
    // too.
    expect(names()).toEqual(['MessagesLoading', 'ChatsFail']);
  });
});

// ---- log-out ----------------------------------------------------------------------------------------

describe('the log-out reset', () => {
  it("cancels the subscriptions and forgets the user and the lists; the next account sees only its own chats", async () => {
    await signIn({ id: 1 });
    await guardReply(1, 'for resident 1', { guardId: 1 });
    const { cubit, states } = holder();
    await cubit.initFetchChats();
    await cubit.initFetchChatMessages(peerChat('1guard'));
    await until(() => expect(lastMessages(states)?.messages).toHaveLength(1));
    await until(() => expect(lastChats(states)).toHaveLength(1));
    // Both lists are taken before the reset to check that it empties these very objects, not just
    // the cubit's references to them.
    const chats = lastChats(states);
    const messages = lastMessages(states)!.messages;

    await cubit.resetForLogOut();
    expect(cubit.state.constructor).toBe(ChatInitial);
    expect(chats).toEqual([]);
    expect(messages).toEqual([]);

    await signIn({ id: 2 });
    // Written after the change of account: an inbox subscription left from resident 1 would bring
    // it into the list.
    await guardReply(1, 'late for resident 1', { guardId: 1 });
    await guardReply(2, 'for resident 2', { guardId: 2 });
    await cubit.initFetchChats();
    // The states are not cleared here, but the last list loaded before the reset is now empty, so
    // a length of 1 can come only from the new account.
    await until(() => expect(lastChats(states)).toHaveLength(1));
    expect(lastChats(states).map((c) => [c.chatId, c.myId, c.lastMessage])).toEqual([['2guard', '2customer', 'for resident 2']]);
    expect(messages).toEqual([]);
  });

  it("an inbox subscription started just before the reset does not follow the old account", async () => {
    await signIn({ id: 1 });
    const { cubit, states, names } = holder();
    // Left unawaited so that the reset overlaps the start of the subscription. Awaiting it after
    // the reset makes sure the start has run out before the next account signs in.
    const started = cubit.initFetchChats();
    await cubit.resetForLogOut();
    await started;
    // An opening overtaken by the reset ends quietly; it is not reported as a failure to the
    // signed-out user.
    expect(names()).not.toContain('ChatsFail');

    await signIn({ id: 2 });
    await cubit.initFetchChats();
    // The old account's message is written first, so a subscription that survived the reset would
    // most likely show it before the new account's.
    await guardReply(1, 'for resident 1', { guardId: 1 });
    await guardReply(2, 'for resident 2', { guardId: 2 });
    await until(() => expect(lastChats(states)).toHaveLength(1));
    expect(lastChats(states).map((c) => c.myId)).toEqual(['2customer']);
  });
});
