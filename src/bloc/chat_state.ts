import type { Chat } from '../models/chat';
import type { Message } from '../models/message';

/** A state of the chat holder. States are tested by exact class. */
export abstract class ChatState {
  /** States without fields: any two of the same exact class are equal. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof ChatState && other.constructor === this.constructor);
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class ChatInitial extends ChatState {}

/** The inbox is being followed; conversations come with its events. */
export class ChatsLoading extends ChatState {}

/** The list of conversations is changing; a `ChatsLoaded` follows. */
export class ChatsProcessing extends ChatState {}

/** The conversations, newest first. The list is the holder's own and keeps changing with later events. */
export class ChatsLoaded extends ChatState {
  constructor(readonly chats: readonly Chat[]) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof ChatsLoaded && other.constructor === ChatsLoaded && sameItems(other.chats, this.chats);
  }

  override toString(): string {
    return `ChatsLoaded(${this.chats.length})`;
  }
}

/** Following the inbox or a conversation failed, or one of their events could not be read. */
export class ChatsFail extends ChatState {
  readonly msg = 'Something went wrong';
  readonly msgKey = 'something_wrong';
}

/** The open conversation is being followed. */
export class MessagesLoading extends ChatState {}

/** The open conversation's messages are changing; a `MessagesLoaded` follows. */
export class MessagesProcessing extends ChatState {}

/** The open conversation's messages, oldest first. The list is the holder's own. */
export class MessagesLoaded extends ChatState {
  constructor(readonly messages: readonly Message[]) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof MessagesLoaded && other.constructor === MessagesLoaded && sameItems(other.messages, this.messages);
  }

  override toString(): string {
    return `MessagesLoaded(${this.messages.length})`;
  }
}

export class MessageSending extends ChatState {}

export class MessageSent extends ChatState {}

export class MessageSendingFail extends ChatState {
  readonly msg = 'Something went wrong';
  readonly msgKey = 'something_wrong';
}

function sameItems<T extends { equals(other: unknown): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}
