/**
 * The realtime database's long-polling transport, for the stand-in: the SDK falls back to it after a
 * websocket could not connect, and then talks through script tags ("GET /.lp?…" answered with JavaScript).
 *   - "/.lp?start=t&cb=<cb>&…" opens a session: the answer names its id and password and carries the
 *     server's first messages (the handshake), packet 0;
 *   - "/.lp?id=…&pw=…&ser=…[&seg<i>=…&ts<i>=…&d<i>=…]" is a poll: it may carry the client's messages in
 *     numbered segments (web-safe base64 of the JSON text, a message split over `ts` segments), and is
 *     held until the server has something to say (then the next packet), or answered empty after a while;
 *     a newer poll releases the one held;
 *   - "/.lp?dframe=t&…" is the page's disconnect frame: an empty page.
 * Each session looks like one websocket to the rest of the stand-in (`LongPollSocket`), so the same
 * protocol code serves it. A session that no poll reaches for `idleMs` is closed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';

/** A session as the protocol code sees a websocket. */
export interface LongPollSocket {
  on(event: string, cb: (...args: unknown[]) => void): void;
  send(data: string): void;
  close(): void;
  readonly _socket: { remoteAddress: string; remotePort: number };
}

export interface LongPollOptions {
  /** Hands a new session to the protocol code, as a websocket connection would be. */
  attach(socket: LongPollSocket): void;
  /** How long a poll is held without news (ms). */
  holdMs?: number;
  /** How long a session lives without polls (ms). */
  idleMs?: number;
}

/** The query of a poll, read without decoding "+" (the SDK puts its values in unencoded). */
function rawQuery(url: string): Map<string, string> {
  const out = new Map<string, string>();
  const q = url.indexOf('?');
  if (q < 0) return out;
  for (const pair of url.slice(q + 1).split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0) out.set(pair.slice(0, eq), pair.slice(eq + 1));
  }
  return out;
}

/** The text of web-safe base64 ("-", "_" and "." for "+", "/" and "="). */
export function decodeSegment(data: string): string {
  return Buffer.from(data.replace(/-/g, '+').replace(/_/g, '/').replace(/\./g, '='), 'base64').toString('utf8');
}

const ID = /^[A-Za-z0-9]{1,64}$/;
const CALLBACK = /^\d{1,12}$/;

class Session implements LongPollSocket {
  readonly id = randomBytes(12).toString('hex');
  readonly pw = randomBytes(12).toString('hex');
  readonly _socket = { remoteAddress: '127.0.0.1', remotePort: 0 };
  private readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  /** Whole messages for the client, not sent yet. */
  private outgoing: string[] = [];
  /** Frames of a message the server sent in parts: how many are still to come, and what came. */
  private framesLeft = 0;
  private frames = '';
  private nextPacket = 0;
  private held: { res: ServerResponse; timer: NodeJS.Timeout } | undefined;
  private readonly segments = new Map<number, { total: number; data: string }>();
  private nextSegment = 0;
  private idleTimer: NodeJS.Timeout | undefined;
  closed = false;

  constructor(
    readonly callback: string,
    private readonly holdMs: number,
    private readonly idleMs: number,
    private readonly onGone: (s: Session) => void,
  ) {
    this.touch();
  }

  on(event: string, cb: (...args: unknown[]) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), cb]);
  }

  private emit(event: string, ...args: unknown[]): void {
    for (const cb of this.handlers.get(event) ?? []) cb(...args);
  }

  /** A frame from the protocol code: a whole message, or a count followed by that many parts. */
  send(data: string): void {
    if (this.closed) return;
    if (this.framesLeft === 0 && /^\d{1,6}$/.test(data)) {
      this.framesLeft = Number(data);
      this.frames = '';
      return;
    }
    if (this.framesLeft > 0) {
      this.frames += data;
      this.framesLeft -= 1;
      if (this.framesLeft > 0) return;
      data = this.frames;
      this.frames = '';
    }
    this.outgoing.push(data);
    if (this.held) this.flush(this.held.res);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.idleTimer);
    if (this.held) {
      clearTimeout(this.held.timer);
      this.answer(this.held.res, `${this.command()}('close');`);
      this.held = undefined;
    }
    this.onGone(this);
    this.emit('close');
  }

  private touch(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.close(), this.idleMs);
    this.idleTimer.unref();
  }

  private command(): string {
    return `(window.parent || window).pLPCommand${this.callback}`;
  }

  private answer(res: ServerResponse, script: string): void {
    if (res.writableEnded) return;
    res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(script);
  }

  /** The messages waiting for the client, as the next packet (none when there are none). */
  private packet(): string {
    if (this.outgoing.length === 0) return '';
    const messages = `[${this.outgoing.join(',')}]`;
    this.outgoing = [];
    return `(window.parent || window).pRTLPCB${this.callback}(${this.nextPacket++},${messages});`;
  }

  private flush(res: ServerResponse): void {
    if (this.held?.res === res) {
      clearTimeout(this.held.timer);
      this.held = undefined;
    }
    this.answer(res, this.packet());
  }

  /** The session's first answer: its id and password, and what the server said first. */
  start(res: ServerResponse): void {
    // The protocol code greets the new connection at once; the greeting goes with this answer.
    setImmediate(() => this.answer(res, `${this.command()}('start','${this.id}','${this.pw}');${this.packet()}`));
  }

  poll(query: Map<string, string>, res: ServerResponse): void {
    this.touch();
    this.receiveSegments(query);
    if (this.held) this.flush(this.held.res);
    if (this.outgoing.length > 0) {
      this.flush(res);
      return;
    }
    const timer = setTimeout(() => this.flush(res), this.holdMs);
    this.held = { res, timer };
    res.on('close', () => {
      if (this.held?.res === res) {
        clearTimeout(this.held.timer);
        this.held = undefined;
      }
    });
  }

  /** Takes the segments a poll carries and hands each message that is whole, in order, to the protocol code. */
  private receiveSegments(query: Map<string, string>): void {
    for (let i = 0; query.has(`seg${i}`); i++) {
      const seg = Number(query.get(`seg${i}`));
      const total = Number(query.get(`ts${i}`));
      const data = query.get(`d${i}`) ?? '';
      if (!Number.isSafeInteger(seg) || !Number.isSafeInteger(total) || total < 1 || total > 10_000) continue;
      if (seg >= this.nextSegment) this.segments.set(seg, { total, data });
    }
    for (;;) {
      const first = this.segments.get(this.nextSegment);
      if (!first) return;
      const parts: string[] = [];
      for (let s = this.nextSegment; s < this.nextSegment + first.total; s++) {
        const part = this.segments.get(s);
        if (!part) return;
        parts.push(part.data);
      }
      for (let s = this.nextSegment; s < this.nextSegment + first.total; s++) this.segments.delete(s);
      this.nextSegment += first.total;
      const text = decodeSegment(parts.join(''));
      this.emit('message', { toString: () => text });
    }
  }
}

/** The long-polling side of one stand-in: answers "/.lp" requests; `closeAll` ends every session. */
export class LongPolling {
  private readonly sessions = new Map<string, Session>();
  /** Callbacks of ended sessions, so their last polls can be told to close. */
  private readonly ended = new Map<string, string>();
  private readonly holdMs: number;
  private readonly idleMs: number;

  constructor(private readonly options: LongPollOptions) {
    this.holdMs = options.holdMs ?? 20_000;
    this.idleMs = options.idleMs ?? 45_000;
  }

  /** Whether `req` is a long-polling request (then it is answered). */
  handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = req.url ?? '';
    if (req.method !== 'GET' || !/^\/\.lp(?:\?|$)/.test(url)) return false;
    req.resume();
    const query = rawQuery(url);
    if (query.get('dframe') === 't') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<html><body></body></html>');
      return true;
    }
    if (query.get('start') === 't') {
      const callback = query.get('cb') ?? '';
      if (!CALLBACK.test(callback)) {
        res.writeHead(400, { 'Content-Type': 'application/javascript' }).end('');
        return true;
      }
      const session = new Session(callback, this.holdMs, this.idleMs, (s) => {
        this.sessions.delete(s.id);
        this.ended.set(s.id, s.callback);
        setTimeout(() => this.ended.delete(s.id), this.idleMs).unref();
      });
      this.sessions.set(session.id, session);
      this.options.attach(session);
      session.start(res);
      return true;
    }
    const id = query.get('id') ?? '';
    const session = ID.test(id) ? this.sessions.get(id) : undefined;
    if (!session || session.pw !== query.get('pw')) {
      // An ended session is told to close (the client then connects again); an unknown one waits, so
      // that its polls do not come back at once.
      const callback = this.ended.get(id);
      const js = (script: string) => res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8' }).end(script);
      if (callback) js(`(window.parent || window).pLPCommand${callback}('close');`);
      else setTimeout(() => js(''), this.holdMs).unref();
      return true;
    }
    session.poll(query, res);
    return true;
  }

  closeAll(): void {
    for (const s of [...this.sessions.values()]) s.close();
  }
}
