import * as z from 'zod/mini';
import { DateForms } from '../utility/date_forms';
import { jBool, jString, opt, orNull } from './json';
import type { Message } from './message';

export interface ChatFields {
  chatId?: string;
  myId?: string;
  dateTimeStamp?: string;
  timeDiff?: string;
  lastMessage?: string;
  chatName?: string;
  chatImage?: string;
  chatStatus?: string;
  isGroup?: boolean;
  isRead?: boolean;
}

const KEYS = [
  'chatId',
  'myId',
  'dateTimeStamp',
  'timeDiff',
  'lastMessage',
  'chatName',
  'chatImage',
  'chatStatus',
  'isGroup',
  'isRead',
] as const;

/** Thrown by `Chat.fromMessage` when the message carries no decimal time stamp. */
export class ChatTimeStampError extends Error {
  constructor(stamp: string | undefined) {
    super(`Invalid dateTimeStamp: ${String(stamp)}`);
    this.name = 'ChatTimeStampError';
  }
}

/** Summary of one conversation as the local user sees it. Compares by `chatId` (the other party). */
export class Chat {
  /** The OTHER party's chat identity (not the conversation key). */
  chatId?: string;
  /** The local user's chat identity. */
  myId?: string;
  /** Time of the last message: milliseconds since the epoch, in decimal. */
  dateTimeStamp?: string;
  /** Display text of that time. */
  timeDiff?: string;
  /** The last message's body, or "attachment_type_" and the attachment's type. */
  lastMessage?: string;
  chatName?: string;
  chatImage?: string;
  chatStatus?: string;
  isGroup?: boolean;
  /** True when the local user has seen the last message; absent counts as not read. */
  isRead?: boolean;

  constructor(f: ChatFields = {}) {
    this.chatId = f.chatId;
    this.myId = f.myId;
    this.dateTimeStamp = f.dateTimeStamp;
    this.timeDiff = f.timeDiff;
    this.lastMessage = f.lastMessage;
    this.chatName = f.chatName;
    this.chatImage = f.chatImage;
    this.chatStatus = f.chatStatus;
    this.isGroup = f.isGroup;
    this.isRead = f.isRead;
  }

  /** The summary of a message's conversation; `isMine` when the local user sent it. */
  static fromMessage(message: Message, isMine: boolean): Chat {
    const stamp = message.dateTimeStamp;
    if (stamp === undefined || !/^[+-]?\d+$/.test(stamp)) throw new ChatTimeStampError(stamp);
    const millis = Number(stamp);
    return new Chat({
      chatId: isMine ? message.recipientId : message.senderId,
      myId: isMine ? message.senderId : message.recipientId,
      chatName: isMine ? message.recipientName : message.senderName,
      chatImage: isMine ? message.recipientImage : message.senderImage,
      chatStatus: isMine ? message.recipientStatus : message.senderStatus,
      lastMessage: message.attachment ? `attachment_type_${message.attachment.type ?? 'null'}` : message.body,
      dateTimeStamp: stamp,
      timeDiff: DateForms.setupDateTimeFromMillis(millis),
    });
  }

  static fromJson(json: unknown): Chat {
    return ChatJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      chatId: orNull(this.chatId),
      myId: orNull(this.myId),
      dateTimeStamp: orNull(this.dateTimeStamp),
      timeDiff: orNull(this.timeDiff),
      lastMessage: orNull(this.lastMessage),
      chatName: orNull(this.chatName),
      chatImage: orNull(this.chatImage),
      chatStatus: orNull(this.chatStatus),
      isGroup: orNull(this.isGroup),
      isRead: orNull(this.isRead),
    };
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Chat && other.constructor === Chat && other.chatId === this.chatId);
  }

  toString(): string {
    return `Chat(${KEYS.map((k) => `${k}: ${String(this[k] ?? 'null')}`).join(', ')})`;
  }
}

export const ChatJson = z.pipe(
  z.object({
    chatId: opt(jString),
    myId: opt(jString),
    dateTimeStamp: opt(jString),
    timeDiff: opt(jString),
    lastMessage: opt(jString),
    chatName: opt(jString),
    chatImage: opt(jString),
    chatStatus: opt(jString),
    isGroup: opt(jBool),
    isRead: opt(jBool),
  }),
  z.transform((j) => new Chat(j)),
);
