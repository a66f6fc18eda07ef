import * as z from 'zod/mini';
import { jString, opt, orNull } from './json';

export interface MessageAttachmentFields {
  type?: string;
  url?: string;
  subUrl?: string;
}

/** The attachment of a chat message. Compares by identity. */
export class MessageAttachment {
  /** "image" when the app sends one; "video" and "document" are known too. */
  type?: string;
  url?: string;
  subUrl?: string;

  constructor(f: MessageAttachmentFields = {}) {
    this.type = f.type;
    this.url = f.url;
    this.subUrl = f.subUrl;
  }

  static fromJson(json: unknown): MessageAttachment {
    return MessageAttachmentJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return { type: orNull(this.type), url: orNull(this.url), subUrl: orNull(this.subUrl) };
  }
}

export const MessageAttachmentJson = z.pipe(
  z.object({ type: opt(jString), url: opt(jString), subUrl: opt(jString) }),
  z.transform((j) => new MessageAttachment(j)),
);
