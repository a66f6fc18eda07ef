import type { MessageAttachment } from '../../models/message_attachment';

/** What a tap on a message bubble does with its attachment. */
export type AttachmentAction = { kind: 'zoom'; url: string } | { kind: 'launch'; url: string } | { kind: 'none' };

/** Schemes a link written by another resident may open with: web addresses only. */
const openableSchemes = new Set(['https:', 'http:']);

/**
 * A picture opens in the zoomable view; any other attachment opens outside the app, but only when its
 * address is a web address (another resident wrote it). No attachment, no address: nothing.
 */
export function attachmentAction(attachment: MessageAttachment | undefined): AttachmentAction {
  const url = attachment?.url;
  if (!url) return { kind: 'none' };
  if (attachment.type === 'image') return { kind: 'zoom', url };
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return { kind: 'none' };
  }
  return openableSchemes.has(scheme) ? { kind: 'launch', url } : { kind: 'none' };
}
