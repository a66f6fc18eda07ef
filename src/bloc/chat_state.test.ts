/*
 * Checks when two chat states count as equal and which texts the failure states carry. A table
 * pairs two states with the expected answer, and each pair goes through statesEqual in both
 * orders, so equality has to be symmetric too. Two small builders make the chats and messages for
 * the list states and let a row vary the id or the text alone. The rows show that lists compare by
 * class, length, item ids and position.
 */
import { describe, expect, it } from 'vitest';
import { statesEqual } from '../platform/bloc/cubit';
import { Chat } from '../models/chat';
import { Message } from '../models/message';
import {
  ChatInitial,
  ChatsFail,
  ChatsLoaded,
  ChatsLoading,
  ChatsProcessing,
  MessageSendingFail,
  MessageSent,
  MessagesLoaded,
  MessagesLoading,
} from './chat_state';

const chat = (chatId: string, lastMessage = 'x') => new Chat({ chatId, lastMessage });
const message = (id: string, body = 'x') => new Message({ id, body });

describe('chat states', () => {
  it.each([
    ['constants of one class', new ChatsLoading(), new ChatsLoading(), true],
    ['constants of two classes', new ChatsLoading(), new ChatsProcessing(), false],
    ['two ChatsFail', new ChatsFail(), new ChatsFail(), true],
    ['ChatsFail and MessageSendingFail', new ChatsFail(), new MessageSendingFail(), false],
    ['MessagesLoading and MessageSent', new MessagesLoading(), new MessageSent(), false],
    ['ChatInitial and a plain object', new ChatInitial(), {}, false],
    ['chats with the same ids, other fields', new ChatsLoaded([chat('1guard', 'a')]), new ChatsLoaded([chat('1guard', 'b')]), true],
    ['chats in another order', new ChatsLoaded([chat('1guard'), chat('2guard')]), new ChatsLoaded([chat('2guard'), chat('1guard')]), false],
    ['one chat more', new ChatsLoaded([chat('1guard')]), new ChatsLoaded([chat('1guard'), chat('2guard')]), false],
    ['messages with the same ids', new MessagesLoaded([message('-a', 'x')]), new MessagesLoaded([message('-a', 'y')]), true],
    ['messages with other ids', new MessagesLoaded([message('-a')]), new MessagesLoaded([message('-b')]), false],
    ['empty chats and empty messages', new ChatsLoaded([]), new MessagesLoaded([]), false],
  ])('%s: equal %s', (_case, a, b, equal) => {
    expect(statesEqual(a, b)).toBe(equal);
    // In the row with the plain object, this swapped call puts the value without an equals method
    // first.
    expect(statesEqual(b, a)).toBe(equal);
  });

  it('failures carry the message and its key', () => {
    for (const fail of [new ChatsFail(), new MessageSendingFail()]) {
      // Both failures hold identical texts, yet the table expects them to be unequal: the
      // inherited equals compares constructors and ignores fields.
      expect([fail.msg, fail.msgKey]).toEqual(['Something went wrong', 'something_wrong']);
    }
  });
});
