/**
 * Chat area of the backend stand-in. Chats live in the realtime database only; this area plays the
 * guard's app, which writes a reply there.
 *
 * Tables:
 * - "guards": the society's guards, who chat from their own app: { id, name, post }.
 *
 * Fixture endpoint (tests and demos):
 * - POST "__fixture/chat" { userId, guardId?, body, dateTimeStamp? }: guard `guardId` (1) replies `body`
 *   to resident `userId`. Written as the guard's app writes it: the message under
 *   "fire_app/chats/<chat key>/<new key>", then the resident's inbox entry, then the guard's. The chat
 *   key is the two identities ("<user id>customer", "<guard id>guard") sorted and joined with "-";
 *   `dateTimeStamp` (milliseconds, decimal text) defaults to now. Answers { chatId, id, message }.
 */
import { randomInt } from 'node:crypto';
import { setValue } from '../../firebase/database';
import { FixtureError, type AreaModule, type FixtureDb } from '../types';
import { userJson } from './core';

export interface GuardRow {
  id: number;
  name: string;
  /** Where the guard is posted; the chat shows it under the name. */
  post: string;
}

function seed(db: FixtureDb): void {
  db.table<GuardRow>('guards').push(
    { id: 1, name: 'Ramesh Patil', post: 'Main gate' },
    { id: 2, name: 'Suresh Yadav', post: 'B Wing lobby' },
  );
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
let lastPushTime = 0;
let lastRandom: number[] = [];

/** A child key as the database clients make them: 8 characters of time, then 12 random ones; keys sort by time. */
export function pushKey(now = Date.now()): string {
  const time: string[] = [];
  for (let t = now, i = 0; i < 8; i++, t = Math.floor(t / 64)) time.unshift(PUSH_CHARS.charAt(t % 64));
  if (now === lastPushTime) {
    // Same millisecond: the random part counts up, so keys stay in order.
    let i = 11;
    while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
    if (i >= 0) lastRandom[i] = lastRandom[i]! + 1;
  } else {
    lastPushTime = now;
    lastRandom = Array.from({ length: 12 }, () => randomInt(64));
  }
  return time.join('') + lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
}

function invalid(field: string, message: string): FixtureError {
  return new FixtureError(422, { message, errors: { [field]: [message] } });
}

export const chat: AreaModule = {
  seed,
  routes: [
    {
      method: 'POST',
      path: '__fixture/chat',
      auth: false,
      handle: async (req, db) => {
        const body = (typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? req.body : {}) as Record<string, unknown>;
        const { userId, guardId = 1, dateTimeStamp = String(Date.now()) } = body;
        if (typeof userId !== 'number' || !Number.isInteger(userId)) throw invalid('userId', 'The user id must be an integer.');
        const user = userJson(db, userId);
        if (!user) throw new FixtureError(404, { message: 'No such user.' });
        if (typeof guardId !== 'number' || !Number.isInteger(guardId)) throw invalid('guardId', 'The guard id must be an integer.');
        const guard = db.table<GuardRow>('guards').find((g) => g.id === guardId);
        if (!guard) throw new FixtureError(404, { message: 'No such guard.' });
        if (typeof body.body !== 'string' || body.body.trim() === '') throw invalid('body', 'The message text is required.');
        if (typeof dateTimeStamp !== 'string' || !/^\d+$/.test(dateTimeStamp)) {
          throw invalid('dateTimeStamp', 'The time stamp must be milliseconds in decimal text.');
        }

        const resident = `${user.id}customer`;
        const sender = `${guard.id}guard`;
        const chatId = [resident, sender].sort().join('-');
        const id = pushKey();
        const image = Array.isArray(user.mediaurls) ? null : (user.mediaurls.images[0]?.default ?? null);
        const message = {
          senderName: guard.name,
          senderImage: null,
          senderStatus: guard.post,
          recipientName: user.name,
          recipientImage: image,
          recipientStatus: user.email,
          recipientId: resident,
          senderId: sender,
          chatId,
          id,
          timeDiff: null,
          body: body.body,
          dateTimeStamp,
          delivered: false,
          sent: true,
          attachment: null,
        };
        try {
          await setValue(`fire_app/chats/${chatId}/${id}`, message);
          await setValue(`fire_app/inbox/${resident}/${sender}`, message);
          await setValue(`fire_app/inbox/${sender}/${resident}`, message);
        } catch {
          throw new FixtureError(503, { message: 'The realtime-database stand-in is not running.' });
        }
        return { body: { chatId, id, message } };
      },
    },
  ],
};
