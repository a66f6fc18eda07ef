/*
 * Holds one chat message and converts it between JSON and a `Message` object. `MessageJson` uses
 * the same names as `MessageFields`, so its parsed output goes straight into the constructor with
 * no mapping step in between. Every field is optional, so a message with no data at all is still
 * valid, and `toJson` writes null for whatever is absent.
 */
import * as z from 'zod/mini';
import { jBool, jString, opt, orNull } from './json';
import { MessageAttachment, MessageAttachmentJson } from './message_attachment';

export interface MessageFields {
  senderName?: string;
  senderImage?: string;
  senderStatus?: string;
  recipientName?: string;
  recipientImage?: string;
  recipientStatus?: string;
  recipientId?: string;
  senderId?: string;
  chatId?: string;
  id?: string;
  timeDiff?: string;
  body?: string;
  dateTimeStamp?: string;
  delivered?: boolean;
  sent?: boolean;
  attachment?: MessageAttachment;
}

/**
 * The fields that `toString` prints, in this order; `delivered` and `sent` are included although
 * they are booleans, `attachment` is not. `as const` keeps the literal names, which lets `this[k]`
 * type-check.
 */
const TEXT_KEYS = [
  'senderName',
  'senderImage',
  'senderStatus',
  'recipientName',
  'recipientImage',
  'recipientStatus',
  'recipientId',
  'senderId',
  'chatId',
  'id',
  'timeDiff',
  'body',
  'dateTimeStamp',
  'delivered',
  'sent',
] as const;

/** One chat message as the realtime database holds it. Compares by `id`. */
export class Message {
  senderName?: string;
  senderImage?: string;
  /** The app's own messages carry the sender's e-mail address here. */
  senderStatus?: string;
  recipientName?: string;
  recipientImage?: string;
  recipientStatus?: string;
  /** Chat identity of the recipient. */
  recipientId?: string;
  /** Chat identity of the sender. */
  senderId?: string;
  /** The conversation's key: the two identities, sorted, joined with "-". */
  chatId?: string;
  /** The key the realtime database generated for the message. */
  id?: string;
  /** Display text of the sending time, filled on reception. */
  timeDiff?: string;
  body?: string;
  /** Sending time: milliseconds since the epoch, in decimal. */
  dateTimeStamp?: string;
  delivered?: boolean;
  sent?: boolean;
  attachment?: MessageAttachment;

  constructor(f: MessageFields = {}) {
    this.senderName = f.senderName;
    this.senderImage = f.senderImage;
    this.senderStatus = f.senderStatus;
    this.recipientName = f.recipientName;
    this.recipientImage = f.recipientImage;
    this.recipientStatus = f.recipientStatus;
    this.recipientId = f.recipientId;
    this.senderId = f.senderId;
    this.chatId = f.chatId;
    this.id = f.id;
    this.timeDiff = f.timeDiff;
    this.body = f.body;
    this.dateTimeStamp = f.dateTimeStamp;
    this.delivered = f.delivered;
    this.sent = f.sent;
    this.attachment = f.attachment;
  }

  static fromJson(json: unknown): Message {
    return MessageJson.parse(json);
  }

  /**
   * `JSON.stringify` calls this method by itself, so a message can be handed to it directly. The
   * attachment is written by its own `toJson`.
   */
  toJson(): Record<string, unknown> {
    return {
      senderName: orNull(this.senderName),
      senderImage: orNull(this.senderImage),
      senderStatus: orNull(this.senderStatus),
      recipientName: orNull(this.recipientName),
      recipientImage: orNull(this.recipientImage),
      recipientStatus: orNull(this.recipientStatus),
      recipientId: orNull(this.recipientId),
      senderId: orNull(this.senderId),
      chatId: orNull(this.chatId),
      id: orNull(this.id),
      timeDiff: orNull(this.timeDiff),
      body: orNull(this.body),
      dateTimeStamp: orNull(this.dateTimeStamp),
      delivered: orNull(this.delivered),
      sent: orNull(this.sent),
      attachment: this.attachment?.toJson() ?? null,
    };
  }

  /**
   * Text, delivery state and attachment play no part. Two separate messages that both lack an `id`
   * also compare as equal, since `undefined === undefined`.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof Message && other.constructor === Message && other.id === this.id);
  }

  toString(): string {
    // `??` replaces only absent values, so a `false` stays visible: a message with just `id` "7"
    // and `sent` false prints "id: 7" and "sent: false", and "null" for the other keys.
    return `Message(${TEXT_KEYS.map((k) => `${k}: ${String(this[k] ?? 'null')}`).join(', ')})`;
  }
}

/**
 * `z.lazy` puts off the lookup of the attachment schema until it is needed. Keep the keys
 * identical to `MessageFields`: the constructor picks values by name, and a key spelt differently
 * here would be dropped silently.
 */
export const MessageJson = z.pipe(
  z.object({
    senderName: opt(jString),
    senderImage: opt(jString),
    senderStatus: opt(jString),
    recipientName: opt(jString),
    recipientImage: opt(jString),
    recipientStatus: opt(jString),
    recipientId: opt(jString),
    senderId: opt(jString),
    chatId: opt(jString),
    id: opt(jString),
    timeDiff: opt(jString),
    body: opt(jString),
    dateTimeStamp: opt(jString),
    delivered: opt(jBool),
    sent: opt(jBool),
    attachment: opt(z.lazy(() => MessageAttachmentJson)),
  }),
  z.transform((j) => new Message(j)),
);
