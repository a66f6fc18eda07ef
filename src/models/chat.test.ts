/*
 * Tests how a chat summary is derived from a message, and how chats and messages compare and
 * print. One sample message, sent by a resident to a guard, is turned into a summary from either
 * side, so the same data yields opposite parties. Further cases cover attachments, bad time stamps
 * and the text forms.
 */
import { describe, expect, it } from 'vitest';
import { Chat, ChatTimeStampError } from './chat';
import { Message } from './message';
import { MessageAttachment } from './message_attachment';

/**
 * Months count from 0 in `Date.UTC`, so this is 21 March 2023, 14:05 UTC, kept as decimal text
 * because that is the form messages carry.
 */
const stamp = String(Date.UTC(2023, 2, 21, 14, 5));
/**
 * `over` is spread last, so a test can replace a field, or remove it by passing undefined.
 */
const message = (over: Partial<Message> = {}) =>
  new Message({
    senderName: 'Asha',
    senderImage: 'https://x/a.jpg',
    senderStatus: 'asha@example.com',
    senderId: '7customer',
    recipientName: 'Gate',
    recipientImage: 'https://x/g.jpg',
    recipientStatus: 'on duty',
    recipientId: '5guard',
    chatId: '5guard-7customer',
    id: '-N1',
    body: 'Hello',
    dateTimeStamp: stamp,
    sent: true,
    delivered: false,
    ...over,
  });

describe('Chat.fromMessage', () => {
  it('names the recipient as the other party of my own message', () => {
    const c = Chat.fromMessage(message(), true);
    // The summary's `chatId` is the other party, not the message's own conversation key
    // '5guard-7customer'.
    expect(c).toMatchObject({
      chatId: '5guard',
      myId: '7customer',
      chatName: 'Gate',
      chatImage: 'https://x/g.jpg',
      chatStatus: 'on duty',
      lastMessage: 'Hello',
      dateTimeStamp: stamp,
    });
    // A message says nothing about these two, so they stay unset until other code fills them in.
    expect(c.isGroup).toBeUndefined();
    expect(c.isRead).toBeUndefined();
  });

  it('names the sender as the other party of a received message', () => {
    expect(Chat.fromMessage(message(), false)).toMatchObject({
      chatId: '7customer',
      myId: '5guard',
      chatName: 'Asha',
      chatImage: 'https://x/a.jpg',
      chatStatus: 'asha@example.com',
    });
  });

  // The second row keeps the body 'Hello', which shows that an attachment wins over text. Its
  // missing type is spelled out as 'null' in the result.
  it.each<[string, Partial<Message>, string | undefined]>([
    ['an image', { body: undefined, attachment: new MessageAttachment({ type: 'image', url: 'u' }) }, 'attachment_type_image'],
    ['an attachment without type', { attachment: new MessageAttachment({}) }, 'attachment_type_null'],
    ['text', {}, 'Hello'],
    ['neither', { body: undefined }, undefined],
  ])('last message of %s', (_name, over, last) => {
    expect(Chat.fromMessage(message(over), true).lastMessage).toBe(last);
  });

  it('shows the time like the chat list does', () => {
    const c = Chat.fromMessage(message(), true);
    // Only the shape is matched, as the day and hour shown depend on the time zone of the machine.
    expect(c.timeDiff).toMatch(/^\d{1,2}(st|nd|rd|th) [A-Z][a-z]{2}, \d{1,2}:\d{2} (AM|PM)$/);
  });

  // `Number` would accept '', '12.5' and '1e12', the first as 0, which is the epoch; the
  // digits-only pattern is what stops them.
  it.each([undefined, '', '12.5', 'abc', '1e12'])('fails on the time stamp %j', (bad) => {
    expect(() => Chat.fromMessage(message({ dateTimeStamp: bad }), true)).toThrow(ChatTimeStampError);
  });

  it('text form of a fresh summary shows isGroup and isRead as null', () => {
    const text = String(Chat.fromMessage(message(), true));
    // The start and end are compared separately, leaving out the time text between them.
    expect(text.startsWith('Chat(chatId: 5guard, myId: 7customer, dateTimeStamp: ')).toBe(true);
    expect(text.endsWith(', lastMessage: Hello, chatName: Gate, chatImage: https://x/g.jpg, chatStatus: on duty, isGroup: null, isRead: null)')).toBe(true);
  });
});

describe('equality', () => {
  it('a chat compares by the other party only, and never equals a message', () => {
    const a = new Chat({ chatId: '5guard', lastMessage: 'a', isRead: true });
    expect(a.equals(new Chat({ chatId: '5guard', lastMessage: 'b' }))).toBe(true);
    expect(a.equals(new Chat({ chatId: '6guard' }))).toBe(false);
    // Two chats without an id are equal, since undefined matches undefined.
    expect(new Chat().equals(new Chat())).toBe(true);
    expect(a.equals(new Message({ chatId: '5guard' }))).toBe(false);
  });

  it('a message compares by id only', () => {
    expect(message().equals(message({ body: 'other' }))).toBe(true);
    expect(message().equals(message({ id: '-N2' }))).toBe(false);
    expect(new Message().equals(new Message())).toBe(true);
    // The chat's id repeats the message's id, so only the class can tell them apart.
    expect(message().equals(new Chat({ chatId: '-N1' }))).toBe(false);
  });
});

describe('Message text form', () => {
  it('lists the fifteen fields up to sent, without the attachment', () => {
    const m = message({ attachment: new MessageAttachment({ type: 'image' }) });
    // `timeDiff` prints as null because the sample never sets it.
    expect(String(m)).toBe(
      'Message(senderName: Asha, senderImage: https://x/a.jpg, senderStatus: asha@example.com, recipientName: Gate, ' +
        'recipientImage: https://x/g.jpg, recipientStatus: on duty, recipientId: 5guard, senderId: 7customer, ' +
        `chatId: 5guard-7customer, id: -N1, timeDiff: null, body: Hello, dateTimeStamp: ${stamp}, delivered: false, sent: true)`,
    );
  });
});
