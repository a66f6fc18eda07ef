/**
 * Realtime-database stand-in: firebase-server on `ports.database`, speaking the database's websocket
 * protocol to the real SDK.
 *
 * firebase-server keeps its data in an offline copy of the v8 ("compat") client; its one
 * `require("firebase")` is pointed at firebase 12's compat layer. The server answers puts, merges and
 * auth itself; this file answers the messages it doesn't know (one-shot `get()`, onDisconnect
 * writes, unlisten) and serves listens so that each connection's listeners end with it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { listenOn } from '../listen';
import { appOrigins } from '../backend/app_origins';
import { host, ports } from '../ports';
import { LongPolling, type LongPollSocket } from './long_polling';

const require = createRequire(import.meta.url);

// ---- the compat client and the module-resolution hook ----------------------------------------

interface Snapshot {
  exportVal(): unknown;
  val(): unknown;
}
interface CompatRef {
  child(path: string): CompatRef;
  set(value: unknown): Promise<void>;
  update(value: object): Promise<void>;
  push(): CompatRef;
  readonly key: string | null;
  on(event: 'value', cb: (snap: Snapshot) => void): (snap: Snapshot) => void;
  off(event: 'value', cb: (snap: Snapshot) => void): void;
  once(event: 'value', cb: (snap: Snapshot) => void): void;
}
interface CompatApp {
  delete(): Promise<void>;
}

interface SocketLike {
  on(event: 'message', cb: (data: { toString(): string }) => void): void;
  on(event: 'close', cb: () => void): void;
  on(event: string, cb: (...args: unknown[]) => void): void;
  send(data: string): void;
}
interface WsServerLike {
  listeners(event: 'connection'): ((ws: SocketLike) => void)[];
  removeAllListeners(event: 'connection'): void;
  on(event: 'connection', cb: (ws: SocketLike) => void): void;
}
/** The parts of firebase-server's instance this file uses. */
interface FirebaseServerInstance {
  baseRef: CompatRef;
  app: CompatApp;
  wss: WsServerLike;
  maxFrameLength: number;
  close(): Promise<void>;
}
type FirebaseServerCtor = new (options: { server: Server }, name: string, data: unknown) => FirebaseServerInstance;

let serverClass: FirebaseServerCtor | undefined;

/** Loads firebase-server with its `require("firebase")` answered by firebase 12's compat layer. */
function loadServerClass(): FirebaseServerCtor {
  if (serverClass) return serverClass;
  const ns = (require('firebase/compat/app') as { default: unknown }).default;
  require('firebase/compat/database');

  const serverDir = dirname(require.resolve('firebase-server/package.json'));
  const shimId = join(serverDir, '__firebase_compat_namespace__.js');
  const Module = require('node:module') as {
    new (id: string): { filename: string; loaded: boolean; exports: unknown };
    _cache: Record<string, unknown>;
    _resolveFilename: (request: string, parent: { filename?: string } | undefined, ...rest: unknown[]) => string;
  };
  const shim = new Module(shimId);
  shim.filename = shimId;
  shim.loaded = true;
  shim.exports = ns;
  Module._cache[shimId] = shim;
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (this: unknown, request, parent, ...rest) {
    if (request === 'firebase' && parent?.filename?.startsWith(serverDir + sep)) return shimId;
    return resolve.call(this, request, parent, ...rest);
  };
  serverClass = require('firebase-server') as FirebaseServerCtor;
  return serverClass;
}

// ---- values and queries ------------------------------------------------------------------------

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Replaces `{".sv": "timestamp"}` placeholders with the server's time. */
function withServerValues(data: unknown, now: number): unknown {
  if (isObject(data)) {
    if (Object.keys(data).length === 1 && data['.sv'] === 'timestamp') return now;
    return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, withServerValues(v, now)]));
  }
  return data;
}

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';
const INT_KEY = /^-?(0|[1-9]\d{0,9})$/;

function asIntKey(k: string): number | undefined {
  if (!INT_KEY.test(k)) return undefined;
  const n = Number(k);
  return n >= -2147483648 && n <= 2147483647 ? n : undefined;
}

/** Key order: the minimum and maximum markers, then 32-bit integer keys by value, then text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const ai = asIntKey(a);
  const bi = asIntKey(b);
  if (ai !== undefined) return bi !== undefined ? ai - bi || a.length - b.length : -1;
  if (bi !== undefined) return 1;
  return a < b ? -1 : 1;
}

/** The value of an exported node without its priority. */
function plain(v: unknown): unknown {
  if (!isObject(v)) return v ?? null;
  if ('.value' in v) return v['.value'];
  const keys = Object.keys(v).filter((k) => k !== '.priority');
  return keys.length === 0 ? null : v;
}

function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

/** Value order: absent, false, true, numbers, texts, objects (objects tie). */
function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  return 0;
}

/** Priority order: none, numbers, texts. */
function comparePriorities(a: unknown, b: unknown): number {
  const r = (v: unknown) => (typeof v === 'number' ? 1 : typeof v === 'string' ? 2 : 0);
  if (r(a) !== r(b)) return r(a) - r(b);
  return compareValues(a ?? null, b ?? null);
}

function childAt(node: unknown, path: string): unknown {
  let v = plain(node);
  for (const part of path.split('/').filter(Boolean)) {
    v = isObject(v) ? plain(v[part]) : null;
  }
  return v;
}

/** A query as the SDK sends it: index, start/end with names and inclusiveness, limit and side. */
export interface WireQuery {
  i?: string;
  sp?: unknown;
  sn?: string;
  sin?: boolean;
  ep?: unknown;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: 'l' | 'r';
}

type Post = { name: string; node: unknown };

function comparator(index: string | undefined): (a: Post, b: Post) => number {
  if (index === '.key') return (a, b) => compareKeys(a.name, b.name);
  const indexed =
    index === undefined
      ? (p: Post) => (isObject(p.node) ? p.node['.priority'] : undefined)
      : index === '.value'
        ? (p: Post) => plain(p.node)
        : (p: Post) => childAt(p.node, index);
  const cmp = index === undefined ? comparePriorities : compareValues;
  return (a, b) => cmp(indexed(a), indexed(b)) || compareKeys(a.name, b.name);
}

/** Applies a query's order, range and limit to the exported value at its path. */
export function applyQuery(value: unknown, q: WireQuery | undefined): unknown {
  if (!q || !isObject(value) || '.value' in value) return value;
  const cmp = comparator(q.i);
  // A bound is compared like a child: for the key index its value is the key.
  const bound = (v: unknown, name: string | undefined, fallback: string): Post => {
    if (q.i === '.key') return { name: typeof v === 'string' ? v : String(v), node: null };
    const node = q.i === undefined ? { '.priority': v } : q.i === '.value' ? v : nest(q.i, v);
    return { name: name ?? fallback, node };
  };
  let posts: Post[] = Object.entries(value)
    .filter(([k]) => k !== '.priority')
    .map(([name, node]) => ({ name, node }));
  if ('sp' in q) {
    const start = bound(q.sp, q.sn, MIN_NAME);
    const inclusive = q.sin !== false;
    posts = posts.filter((p) => {
      const c = cmp(start, p);
      return c < 0 || (c === 0 && inclusive);
    });
  }
  if ('ep' in q) {
    const end = bound(q.ep, q.en, MAX_NAME);
    const inclusive = q.ein !== false;
    posts = posts.filter((p) => {
      const c = cmp(p, end);
      return c < 0 || (c === 0 && inclusive);
    });
  }
  posts.sort(cmp);
  if (typeof q.l === 'number') posts = q.vf === 'r' ? posts.slice(Math.max(0, posts.length - q.l)) : posts.slice(0, q.l);
  if (posts.length === 0) return null;
  const out: Record<string, unknown> = {};
  for (const p of posts) out[p.name] = p.node;
  return out;
}

/** A node with children (an exported value that is not a leaf). */
function isTree(v: unknown): v is Record<string, unknown> {
  return isObject(v) && !('.value' in v);
}

/**
 * What changed from `before` to `after` below their location, as a merge: each changed path (children
 * apart, down to the leaves that changed) with its new value, null where a child went away. Undefined when
 * the location itself changed (a leaf, nothing, or another priority on either side), which only its whole
 * new value tells.
 */
function changesBetween(before: unknown, after: unknown): Record<string, unknown> | undefined {
  if (!isTree(before) || !isTree(after) || !isDeepStrictEqual(before['.priority'], after['.priority'])) return undefined;
  const out: Record<string, unknown> = {};
  const collect = (b: Record<string, unknown>, a: Record<string, unknown>, at: string) => {
    for (const key of new Set([...Object.keys(b), ...Object.keys(a)])) {
      if (key === '.priority') continue;
      const path = at === '' ? key : `${at}/${key}`;
      const was = b[key];
      const now = a[key];
      if (isTree(was) && isTree(now) && isDeepStrictEqual(was['.priority'], now['.priority'])) collect(was, now, path);
      else if (!isDeepStrictEqual(was, now)) out[path] = now ?? null;
    }
  };
  collect(before, after, '');
  return out;
}

function nest(path: string, v: unknown): unknown {
  return path
    .split('/')
    .filter(Boolean)
    .reduceRight<unknown>((acc, part) => ({ [part]: acc }), v);
}

// ---- connections -------------------------------------------------------------------------------

interface Message {
  t: string;
  d: { r?: number; a: string; b: Record<string, unknown> };
}

function parseMessage(raw: unknown): Message | undefined {
  if (!isObject(raw) || raw.t !== 'd' || !isObject(raw.d)) return undefined;
  const d = raw.d;
  if (typeof d.a !== 'string') return undefined;
  if (d.r !== undefined && typeof d.r !== 'number') return undefined;
  const b = d.b ?? {};
  if (!isObject(b)) return undefined;
  if (b.p !== undefined && typeof b.p !== 'string') return undefined;
  return { t: 'd', d: { r: d.r, a: d.a, b } };
}

const BAD_KEY_CHAR = /[.#$[\]/]/;
const SPECIAL_KEYS = new Set(['.priority', '.value', '.sv']);

/** Why `data` can't be stored (a key the database refuses), or undefined when it can. */
function invalidData(data: unknown, depth = 0): string | undefined {
  if (data === undefined) return 'missing data';
  if (depth > 32) return 'data nested too deeply';
  if (typeof data === 'number' && !Number.isFinite(data)) return 'numbers must be finite';
  if (Array.isArray(data)) return data.map((v) => (v === null ? undefined : invalidData(v, depth + 1))).find(Boolean);
  if (!isObject(data)) return undefined;
  for (const [k, v] of Object.entries(data)) {
    const control = [...k].some((c) => c.charCodeAt(0) < 32 || c.charCodeAt(0) === 127);
    if (k === '' || ((control || BAD_KEY_CHAR.test(k)) && !SPECIAL_KEYS.has(k))) return `invalid key "${k}"`;
    const inner = invalidData(v, depth + 1);
    if (inner) return inner;
  }
  return undefined;
}

/** A merge's keys are paths below its location ("a/b" sets a child of a child). */
function invalidMerge(data: unknown): string | undefined {
  if (!isObject(data)) return 'merge data must be an object';
  for (const [k, v] of Object.entries(data)) {
    const bad = invalidData({ [k.replace(/\//g, '_')]: v });
    if (bad || k.split('/').some((part) => part === '')) return bad ?? `invalid path "${k}"`;
  }
  return undefined;
}

function normalizePath(p: unknown): string {
  return typeof p === 'string' ? p.split('/').filter(Boolean).join('/') : '';
}

/** Messages firebase-server answers itself. */
const SERVER_ACTIONS = new Set(['p', 'm', 'auth', 'gauth']);
/** Largest message accepted from a client, in characters. */
const MAX_MESSAGE = 10 * 1024 * 1024;

class Connection {
  private buffer = '';
  private framesLeft = 0;
  private readonly listens = new Map<string, { ref: CompatRef; cb: (snap: Snapshot) => void }>();
  private onDisconnect: { action: 'o' | 'om'; path: string; data: unknown }[] = [];

  constructor(
    private readonly server: FirebaseServerInstance,
    private readonly ws: SocketLike,
    private readonly passOn: (data: string) => void,
  ) {}

  send(message: unknown): void {
    const payload = JSON.stringify(message);
    const max = this.server.maxFrameLength;
    try {
      if (payload.length > max) {
        this.ws.send(String(Math.ceil(payload.length / max)));
        for (let i = 0; i < payload.length; i += max) this.ws.send(payload.slice(i, i + max));
      } else {
        this.ws.send(payload);
      }
    } catch {
      // the socket is gone; its close handler cleans up
    }
  }

  private reply(r: number | undefined, status: string, data: unknown = {}): void {
    if (r !== undefined) this.send({ t: 'd', d: { r, b: { s: status, d: data } } });
  }

  /** A long message comes as its frame count, then that many frames; others are one frame. */
  receive(text: string): void {
    if (this.framesLeft === 0) {
      if (/^\d{1,6}$/.test(text)) {
        // "0" is the client's keep-alive
        this.framesLeft = Number(text);
        this.buffer = '';
        return;
      }
      this.buffer = text;
    } else {
      this.buffer += text;
      this.framesLeft -= 1;
      if (this.framesLeft > 0) {
        if (this.buffer.length > MAX_MESSAGE) this.framesLeft = 0;
        return;
      }
    }
    let raw: unknown;
    try {
      raw = JSON.parse(this.buffer);
    } catch {
      raw = undefined;
    }
    this.buffer = '';
    const msg = parseMessage(raw);
    if (!msg) return; // not a request of this protocol: ignored
    try {
      this.dispatch(msg);
    } catch (e) {
      this.reply(msg.d.r, 'invalid_request', e instanceof Error ? e.message : String(e));
    }
  }

  private dispatch(msg: Message): void {
    const { r, a, b } = msg.d;
    const path = normalizePath(b.p);
    const target = path.replace(/(^|\/)\.priority$/, '');
    const ref = () => (target ? this.server.baseRef.child(target) : this.server.baseRef);
    switch (a) {
      case 'q':
      case 'l':
        return this.listen(r, path, ref(), b.t, b.q as WireQuery | undefined);
      case 'n': {
        const key = listenKey(path, b.t);
        const l = this.listens.get(key);
        if (l) l.ref.off('value', l.cb);
        this.listens.delete(key);
        return this.reply(r, 'ok');
      }
      case 'g':
        ref().once('value', (snap) => this.reply(r, 'ok', applyQuery(snap.exportVal(), b.q as WireQuery | undefined)));
        return;
      case 'o':
      case 'om': {
        const bad = a === 'om' ? invalidMerge(b.d) : invalidData(b.d);
        if (bad) return this.reply(r, 'invalid_request', bad);
        ref(); // checks the path
        this.onDisconnect.push({ action: a, path, data: b.d });
        return this.reply(r, 'ok', '');
      }
      case 'oc':
        this.onDisconnect = this.onDisconnect.filter((op) => !(path === '' || op.path === path || op.path.startsWith(`${path}/`)));
        return this.reply(r, 'ok', '');
      default:
        if (SERVER_ACTIONS.has(a)) {
          const bad = a === 'm' ? invalidMerge(b.d) : a === 'p' ? invalidData(b.d) : undefined;
          if (bad) return this.reply(r, 'invalid_request', bad);
          ref(); // checks the path
          return this.passOn(JSON.stringify(msg));
        }
        // stats, unauth, app check: nothing to do
        return this.reply(r, 'ok');
    }
  }

  private listen(r: number | undefined, path: string, ref: CompatRef, tag: unknown, q: WireQuery | undefined): void {
    const key = listenKey(path, tag);
    const old = this.listens.get(key);
    if (old) old.ref.off('value', old.cb);
    let answered = false;
    // A query's listen (the client tags it) gets its window only, as the database sends it: the last 50
    // of 10 000 messages are 50 messages. Tagged data is the query's view, not the whole value at the path.
    const tagged = (typeof tag === 'number' || typeof tag === 'string') && q !== undefined;
    const withTag = (b: { p: string; d: unknown }) => (tagged ? { ...b, t: tag } : b);
    /** The view this listen was sent last. */
    let sent: unknown;
    const cb = ref.on('value', (snap) => {
      const view = tagged ? applyQuery(snap.exportVal(), q) : snap.exportVal();
      // After the first answer, the database sends a listen what changed in its view, as a merge (a
      // message marked read is that one flag, not the whole conversation again), and nothing when its
      // view did not change (a write outside a query's window).
      const merge = answered ? changesBetween(sent, view) : undefined;
      sent = view;
      if (merge === undefined) this.send({ t: 'd', d: { a: 'd', b: withTag({ p: path, d: view }) } });
      else if (Object.keys(merge).length > 0) this.send({ t: 'd', d: { a: 'm', b: withTag({ p: path, d: merge }) } });
      if (!answered) {
        answered = true;
        this.reply(r, 'ok');
      }
    });
    this.listens.set(key, { ref, cb });
  }

  closed(): void {
    for (const l of this.listens.values()) l.ref.off('value', l.cb);
    this.listens.clear();
    const now = Date.now();
    for (const op of this.onDisconnect) {
      const ref = op.path ? this.server.baseRef.child(op.path) : this.server.baseRef;
      const data = withServerValues(op.data, now);
      try {
        if (op.action === 'o') void ref.set(data);
        else void ref.update(data as object);
      } catch {
        // a write the data rules of the client SDK would have refused; dropped
      }
    }
    this.onDisconnect = [];
  }
}

function listenKey(path: string, tag: unknown): string {
  return `${path}|${typeof tag === 'number' || typeof tag === 'string' ? tag : ''}`;
}

// ---- the running server ------------------------------------------------------------------------

export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

let current: FirebaseServerInstance | undefined;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/**
 * Plain HTTP requests (anything but the websocket): "GET /<path>.json" reads the value at the path as the
 * database's REST interface does (null when absent); anything else is a JSON 404. The app's origins may
 * read across origins.
 */
function answerHttp(read: (path: string) => Promise<unknown>, req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  const origin = req.headers.origin;
  if (typeof origin === 'string' && appOrigins().has(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Methods', 'GET, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Accept');
    res.setHeader('Vary', 'Origin');
  }
  const method = req.method ?? '';
  const path = (req.url ?? '').split('?')[0] ?? '';
  if (method === 'OPTIONS' && path.endsWith('.json')) {
    res.writeHead(204).end();
    return;
  }
  if (method === 'GET' && path.endsWith('.json')) {
    let dbPath: string;
    try {
      dbPath = decodeURIComponent(path.slice(0, -'.json'.length));
    } catch {
      sendJson(res, 400, { error: 'Invalid path.' });
      return;
    }
    read(dbPath).then(
      (value) => sendJson(res, 200, value ?? null),
      () => sendJson(res, 400, { error: 'Invalid path.' }),
    );
    return;
  }
  sendJson(res, 404, { error: `Unknown path: ${method} ${path}` });
}

/**
 * Starts the realtime-database stand-in on `port` (0 picks a free one). Its name in the handshake is
 * "127.0.0.1:PORT", where the client reconnects. The server started last is the one `setValue`,
 * `getValue` and `reset` work on.
 */
export async function start(port: number = ports.database): Promise<RunningServer> {
  const FirebaseServer = loadServerClass();
  const started: { base?: CompatRef } = {};
  const read = async (path: string): Promise<unknown> => {
    const base = started.base;
    if (!base) throw new Error('not started');
    const p = normalizePath(path);
    const ref = p ? base.child(p) : base;
    return new Promise((resolve) => ref.once('value', (snap) => resolve(snap.val())));
  };
  // A long-polling session speaks the same frames as a websocket.
  const longPolling = new LongPolling({ attach: (socket: LongPollSocket) => attach(socket as unknown as SocketLike) });
  const http = createServer((req, res) => {
    if (!longPolling.handle(req, res)) answerHttp(read, req, res);
  });
  const actual = await listenOn(http, port);
  const server = new FirebaseServer({ server: http }, `${host}:${actual}`, null);
  started.base = server.baseRef;
  const sockets = followSockets(http);

  // Every socket, and every long-polling session, goes through a Connection first; what it passes on
  // reaches firebase-server.
  const [handle] = server.wss.listeners('connection');
  server.wss.removeAllListeners('connection');
  server.wss.on('connection', (ws) => attach(ws));
  function attach(ws: SocketLike): void {
    let serverListener: ((data: { toString(): string }) => void) | undefined;
    const on: SocketLike['on'] = ws.on.bind(ws);
    const conn = new Connection(server, ws, (data) => serverListener?.({ toString: () => data }));
    on('message', (data: { toString(): string }) => conn.receive(data.toString()));
    on('close', () => conn.closed());
    on('error', () => undefined);
    ws.on = ((event: string, cb: (...args: unknown[]) => void) => {
      if (event === 'message') serverListener = cb;
      else on(event, cb);
    }) as SocketLike['on'];
    handle?.(ws);
  }

  current = server;
  currentDrop = (refuseMs) => {
    sockets.drop(refuseMs);
    longPolling.closeAll();
  };
  let closed = false;
  return {
    port: actual,
    async close() {
      if (closed) return;
      closed = true;
      if (current === server) {
        current = undefined;
        currentDrop = undefined;
      }
      longPolling.closeAll();
      await server.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await server.app.delete();
    },
  };
}

let currentDrop: ((refuseMs: number) => void) | undefined;

/**
 * The websockets of a server: `drop` ends every open one and turns new ones away for `refuseMs`, as a
 * lost connection does (clients then fall back to long polling).
 */
function followSockets(http: Server): { drop(refuseMs: number): void } {
  const open = new Set<import('node:stream').Duplex>();
  let refuseUntil = 0;
  const upgrades = http.listeners('upgrade') as ((req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void)[];
  http.removeAllListeners('upgrade');
  http.on('upgrade', (req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => {
    if (Date.now() < refuseUntil) {
      socket.destroy();
      return;
    }
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    for (const upgrade of upgrades) upgrade(req, socket, head);
  });
  return {
    drop(refuseMs) {
      refuseUntil = Date.now() + refuseMs;
      for (const socket of open) socket.destroy();
      open.clear();
    },
  };
}

/** Ends every connection of the running stand-in and refuses websockets for `refuseMs` (a lost connection). */
export function dropConnections(refuseMs = 0): void {
  if (!currentDrop) throw new Error('The realtime-database stand-in is not running.');
  currentDrop(refuseMs);
}

function running(): FirebaseServerInstance {
  if (!current) throw new Error('The realtime-database stand-in is not running.');
  return current;
}

function refAt(path: string): CompatRef {
  const p = normalizePath(path);
  const base = running().baseRef;
  return p ? base.child(p) : base;
}

/** Writes `value` at `path` (null removes it); listening clients see it at once. */
export async function setValue(path: string, value: unknown): Promise<void> {
  // The server's copy is offline: the write applies locally at once and its promise never settles.
  void refAt(path).set(withServerValues(value, Date.now()));
}

/** Adds `value` under a new push key at `path` and returns the key. */
export async function pushValue(path: string, value: unknown): Promise<string> {
  const child = refAt(path).push();
  void child.set(withServerValues(value, Date.now()));
  return child.key!;
}

/** Reads the value at `path` (null when absent). */
export async function getValue(path: string): Promise<unknown> {
  const ref = refAt(path);
  return new Promise((resolve) => ref.once('value', (snap) => resolve(snap.val())));
}

/** Empties the database. */
export async function reset(): Promise<void> {
  void running().baseRef.set(null);
}
