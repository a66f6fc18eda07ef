import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { listenOn } from '../listen';
import { host, ports } from '../ports';
import { appOrigins } from './app_origins';
import { areas as defaultAreas } from './areas';
import { MemoryFixtureDb } from './db';
import { FixtureError, type AreaModule, type FixtureRequest, type FixtureResponse, type Route } from './types';

export interface RunningBackend {
  port: number;
  /** "http://127.0.0.1:PORT/" */
  url: string;
  close(): Promise<void>;
  db: MemoryFixtureDb;
}

export interface BackendOptions {
  /** Port to listen on; 0 picks a free one. Default: `ports.backend`. */
  port?: number;
  /** Area modules to serve; default: every area of `areas.ts`. */
  areas?: AreaModule[];
}

/** Largest request body accepted (uploads included). */
const maxBodyBytes = 25 * 1024 * 1024;

const allowedHeaders = ['Authorization', 'Content-Type', 'Accept', 'X-Localization', 'X-Device-Type', 'X-Device-Id'];


interface Fault {
  method: string;
  /** Path as the routes write it, ":name" segments matching any value. */
  segments: string[];
  status?: number;
  body?: unknown;
  delayMs: number;
  times: number;
}

interface CompiledRoute {
  route: Route;
  segments: string[];
}

class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function segmentsMatch(pattern: string[], actual: string[], params?: Record<string, string>): boolean {
  if (pattern.length !== actual.length) return false;
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const a = actual[i]!;
    if (p.startsWith(':')) {
      if (params) params[p.slice(1)] = a;
    } else if (p !== a) return false;
  }
  return true;
}

/** Literal segments win over ":name" ones at the first position where two patterns differ. */
function bySpecificity(a: CompiledRoute, b: CompiledRoute): number {
  const n = Math.min(a.segments.length, b.segments.length);
  for (let i = 0; i < n; i++) {
    const pa = a.segments[i]!.startsWith(':') ? 1 : 0;
    const pb = b.segments[i]!.startsWith(':') ? 1 : 0;
    if (pa !== pb) return pa - pb;
  }
  return 0;
}

function compileRoutes(modules: AreaModule[]): CompiledRoute[] {
  const seen = new Set<string>();
  const compiled: CompiledRoute[] = [];
  for (const area of modules) {
    for (const route of area.routes) {
      const segments = splitPath(route.path);
      const key = `${route.method} ${segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/')}`;
      if (seen.has(key)) throw new Error(`backend stand-in: two routes for ${route.method} ${route.path}`);
      seen.add(key);
      compiled.push({ route, segments });
    }
  }
  return compiled.sort(bySpecificity);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is drained unread, so the 413 answer can still be sent.
      if (size <= maxBodyBytes) chunks.push(chunk);
    });
    req.on('end', () => (size > maxBodyBytes ? reject(new BadRequest(413, 'The request body is too large.')) : resolve(Buffer.concat(chunks))));
    // A client that goes away mid-body: a bad request like any other, not a server fault.
    const cutOff = () => reject(new BadRequest(400, 'The request body was cut off.'));
    req.on('error', cutOff);
    req.on('close', () => {
      if (!req.complete) cutOff();
    });
  });
}

function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

/**
 * The fixture endpoints change the whole store, so a page of another site must not reach them: a
 * browser's request must come from an app origin (other clients send no Origin), and a body must be
 * JSON, which a browser sends cross-site only after a preflight the stand-in refuses elsewhere.
 */
function checkFixtureRequest(origin: string | undefined, origins: Set<string>): void {
  if (origin !== undefined && !origins.has(origin)) throw new BadRequest(403, 'Origin not allowed.');
}

function checkFixtureBody(raw: Buffer, contentType: string | undefined): void {
  if (raw.length > 0 && !isJsonType(contentType)) throw new BadRequest(415, 'Fixture endpoints take a JSON body.');
}

interface ParsedBody {
  body: unknown;
  fields: Record<string, string>;
  files: FixtureRequest['files'];
}

async function parseBody(raw: Buffer, contentType: string): Promise<ParsedBody> {
  const parsed: ParsedBody = { body: undefined, fields: {}, files: {} };
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  if (raw.length === 0) return parsed;
  if (type === 'multipart/form-data') {
    let form: FormData;
    try {
      form = await new Request('http://fixture.local/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(raw) }).formData();
    } catch {
      throw new BadRequest(400, 'Malformed multipart body.');
    }
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') parsed.fields[name] = value;
      else parsed.files[name] = { name: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) };
    }
    return parsed;
  }
  const text = raw.toString('utf8');
  if (type === 'application/x-www-form-urlencoded') {
    for (const [name, value] of new URLSearchParams(text)) parsed.fields[name] = value;
    return parsed;
  }
  if (type === 'application/json' || type.endsWith('+json') || type === '') {
    if (text.trim() === '') return parsed;
    try {
      parsed.body = JSON.parse(text);
    } catch {
      throw new BadRequest(400, 'Malformed JSON body.');
    }
    return parsed;
  }
  parsed.body = text;
  return parsed;
}

function toInt(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

function readFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new BadRequest(400, 'A fault is a JSON object.');
  const f = input as Record<string, unknown>;
  if (typeof f.method !== 'string' || typeof f.path !== 'string' || f.path.trim() === '') {
    throw new BadRequest(400, 'A fault needs "method" and "path".');
  }
  const status = f.status === undefined || f.status === null ? undefined : toInt(f.status, 0);
  if (status !== undefined && (status < 100 || status > 599)) throw new BadRequest(400, '"status" must be an HTTP status.');
  if (f.status !== undefined && f.status !== null && status === undefined) throw new BadRequest(400, '"status" must be an HTTP status.');
  const delayMs = toInt(f.delayMs, 0);
  if (delayMs === undefined || delayMs < 0 || delayMs > 120_000) throw new BadRequest(400, '"delayMs" must be 0 to 120000.');
  const times = toInt(f.times, 1);
  if (times === undefined || times < 1) throw new BadRequest(400, '"times" must be a positive integer.');
  if (status === undefined && delayMs === 0) throw new BadRequest(400, 'A fault needs "status" or "delayMs".');
  return {
    method: f.method.toUpperCase(),
    segments: splitPath(f.path.split('?')[0]!),
    status,
    body: f.body === undefined ? { message: 'Injected fault.' } : f.body,
    delayMs,
    times,
  };
}

function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return m?.[1];
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Fixture endpoints (for tests and demos, loopback only; from an app origin or a client that sends no
 * Origin, with a JSON body or none):
 * - POST "__fixture/reset": empties the store and seeds every area again; drops tokens and faults.
 * - POST "__fixture/fault" { method, path, status?, body?, delayMs?, times? }: the next `times` (1)
 *   requests matching method and path (":name" segments match any value) wait `delayMs`, then
 *   answer `status` with `body` when a status is given, else run normally. { "clear": true } drops all.
 * - POST "__fixture/token" { userId }: a bearer token for a seeded user, without the sign-in.
 * - GET "__fixture/state": row counts per table, token count, pending faults.
 * - GET "__fixture/table/<name>": the rows of one table.
 *
 * Starts the backend stand-in on 127.0.0.1: the routes of every area module, the fixture
 * endpoints under "__fixture/", CORS for the app's origins and JSON errors for bad requests.
 */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const modules = options.areas ?? defaultAreas;
  const routes = compileRoutes(modules);
  const db = new MemoryFixtureDb();
  const origins = appOrigins();
  const log = process.env.BACKEND_LOG === '1';
  let faults: Fault[] = [];

  const seed = () => {
    db.clear();
    for (const area of modules) area.seed?.(db);
  };

  const send = (res: ServerResponse, out: FixtureResponse) => {
    const status = out.status ?? 200;
    for (const [k, v] of Object.entries(out.headers ?? {})) res.setHeader(k, v);
    if (out.body === undefined) {
      res.writeHead(status).end();
    } else if (Buffer.isBuffer(out.body) || (typeof out.body === 'string' && out.contentType)) {
      res.writeHead(status, { 'Content-Type': out.contentType ?? 'application/octet-stream' }).end(out.body);
    } else {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(out.body));
    }
  };

  const fixture = async (method: string, segments: string[], req: IncomingMessage): Promise<FixtureResponse> => {
    const [, action, name] = segments;
    const raw = await readBody(req);
    checkFixtureBody(raw, req.headers['content-type']);
    const input = async () => (await parseBody(raw, req.headers['content-type'] ?? '')).body;
    if (method === 'POST' && action === 'reset' && !name) {
      seed();
      faults = [];
      return { body: { message: 'reset' } };
    }
    if (method === 'POST' && action === 'fault' && !name) {
      const body = await input();
      if (typeof body === 'object' && body !== null && (body as { clear?: unknown }).clear === true) {
        faults = [];
        return { body: { faults: 0 } };
      }
      faults.push(readFault(body));
      return { body: { faults: faults.length } };
    }
    if (method === 'POST' && action === 'token' && !name) {
      const body = (await input()) as { userId?: unknown } | undefined;
      const userId = body?.userId;
      if (typeof userId !== 'number' || !db.table('users').some((u) => u.id === userId)) {
        return { status: 404, body: { message: 'No such user.' } };
      }
      const token = randomBytes(24).toString('hex');
      db.tokens.set(token, userId);
      return { body: { token } };
    }
    if (method === 'GET' && action === 'state' && !name) {
      const tables: Record<string, number> = {};
      for (const t of db.tableNames()) tables[t] = db.table(t).length;
      return { body: { tables, tokens: db.tokens.size, faults: faults.map((f) => ({ ...f, path: f.segments.join('/') })) } };
    }
    if (method === 'GET' && action === 'table' && name) {
      if (!db.hasTable(name)) return { status: 404, body: { message: `No table "${name}".` } };
      return { body: db.table(name) };
    }
    return { status: 404, body: { message: 'Not found.' } };
  };

  const takeFault = (method: string, segments: string[]): Fault | undefined => {
    const fault = faults.find((f) => f.method === method && segmentsMatch(f.segments, segments));
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    return fault;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<number> => {
    const origin = req.headers.origin;
    const allowed = origin !== undefined && origins.has(origin);
    if (allowed) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      if (!allowed) {
        send(res, { status: 403, body: { message: 'Origin not allowed.' } });
        return 403;
      }
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Allow-Headers', allowedHeaders.join(', '));
      res.setHeader('Access-Control-Max-Age', '600');
      res.writeHead(204).end();
      return 204;
    }

    const url = new URL(req.url ?? '/', 'http://fixture.local');
    let segments: string[];
    try {
      segments = splitPath(url.pathname).map((s) => decodeURIComponent(s));
    } catch {
      send(res, { status: 400, body: { message: 'Malformed path.' } });
      return 400;
    }

    const isFixture = segments[0] === '__fixture';
    if (isFixture) checkFixtureRequest(origin, origins);

    // Fixture endpoints of an area ("__fixture/chat") go through the routes like any other operation.
    if (isFixture && !routes.some((r) => r.route.method === method && segmentsMatch(r.segments, segments))) {
      const out = await fixture(method, segments, req);
      send(res, out);
      return out.status ?? 200;
    }

    const fault = takeFault(method, segments);
    if (fault) {
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      if (fault.status !== undefined) {
        send(res, { status: fault.status, body: fault.body });
        return fault.status;
      }
    }

    const params: Record<string, string> = {};
    const match = routes.find((r) => r.route.method === method && segmentsMatch(r.segments, segments, params));
    if (!match) {
      const otherMethod = routes.some((r) => segmentsMatch(r.segments, segments));
      const status = otherMethod ? 405 : 404;
      send(res, { status, body: { message: otherMethod ? 'Method not allowed.' : 'Not found.' } });
      return status;
    }

    const token = bearerToken(req.headers.authorization);
    const userId = token === undefined ? undefined : db.tokens.get(token);
    if (match.route.auth && userId === undefined) {
      send(res, { status: 401, body: { message: 'Unauthenticated.' } });
      return 401;
    }

    const raw = await readBody(req);
    if (isFixture) checkFixtureBody(raw, req.headers['content-type']);
    const parsed = await parseBody(raw, req.headers['content-type'] ?? '');
    const request: FixtureRequest = {
      method,
      path: segments.join('/'),
      params,
      query: url.searchParams,
      headers: req.headers,
      body: parsed.body,
      fields: parsed.fields,
      files: parsed.files,
      userId,
    };
    const out = await match.route.handle(request, db);
    send(res, out);
    return out.status ?? 200;
  };

  const server = createServer((req, res) => {
    const started = Date.now();
    // Query values can hold secrets (the card form's salt): only the path is logged.
    const path = (req.url ?? '').split('?')[0];
    const finish = (status: number) => {
      if (log) console.log(`[backend] ${req.method} ${path} ${status} ${Date.now() - started}ms`);
    };
    handle(req, res).then(finish, (error: unknown) => {
      let status = 500;
      let body: unknown = { message: 'Server Error.' };
      if (error instanceof BadRequest) {
        status = error.status;
        body = { message: error.message };
      } else if (error instanceof FixtureError) {
        status = error.status;
        body = error.body;
      } else {
        console.error(`[backend] ${req.method} ${path} failed:`, error);
      }
      if (!res.headersSent) send(res, { status, body });
      else res.end();
      finish(status);
    });
  });

  const port = await listenOn(server, options.port ?? ports.backend);
  db.baseUrl = `http://${host}:${port}/`;
  seed();

  return {
    port,
    url: db.baseUrl,
    db,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
