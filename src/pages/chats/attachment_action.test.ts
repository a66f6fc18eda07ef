/*
 * Runs `attachmentAction` over a table of attachments and compares the whole answer, so a refused
 * address must not come back in the result either.
 */
import { describe, expect, it } from 'vitest';
import { MessageAttachment } from '../../models/message_attachment';
import { attachmentAction } from './attachment_action';

describe('attachmentAction', () => {
  // A row holds the title, the attachment's fields and the expected action. The `tel:`,
  // `javascript:` and `file:` rows parse as URLs and fall at the scheme check, while 'not a link'
  // makes `new URL` throw.
  it.each([
    ['a picture', { type: 'image', url: 'http://127.0.0.1/storage/a.jpg' }, { kind: 'zoom', url: 'http://127.0.0.1/storage/a.jpg' }],
    ['a document on https', { type: 'document', url: 'https://files.example/a.pdf' }, { kind: 'launch', url: 'https://files.example/a.pdf' }],
    ['a video on http', { type: 'video', url: 'http://files.example/v.mp4' }, { kind: 'launch', url: 'http://files.example/v.mp4' }],
    ['a phone link written by another resident', { type: 'document', url: 'tel:+911234567890' }, { kind: 'none' }],
    ['a script address', { type: 'document', url: 'javascript:alert(1)' }, { kind: 'none' }],
    ['a file address', { type: 'video', url: 'file:///etc/passwd' }, { kind: 'none' }],
    ['an address that does not parse', { type: 'document', url: 'not a link' }, { kind: 'none' }],
    ['an attachment without address', { type: 'image' }, { kind: 'none' }],
  ])('%s', (_, fields, expected) => {
    expect(attachmentAction(new MessageAttachment(fields))).toEqual(expected);
  });

  it('no attachment: nothing', () => {
    expect(attachmentAction(undefined)).toEqual({ kind: 'none' });
  });
});
