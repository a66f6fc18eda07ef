/**
 * Phone sign-in stand-in: the endpoints the Firebase Auth SDK calls on an emulator host
 * (`connectAuthEmulator(auth, 'http://127.0.0.1:PORT')`).
 *
 * Any phone number gets a session; the one accepted code is a setting (env FIREBASE_AUTH_CODE,
 * default "123456"), printed at start. ID tokens are unsigned JWTs, as an emulator's are; the ones
 * issued here are remembered, and `verifyIdToken` accepts exactly those while they are unexpired.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listenOn } from '../listen';
import { host, ports } from '../ports';

export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

export interface VerifiedUser {
  uid: string;
  phoneNumber: string;
}

/** Lifetime of an ID token, in seconds. */
const TOKEN_LIFETIME = 3600;
/** Lifetime of a code's session, in milliseconds. */
const SESSION_LIFETIME = 10 * 60 * 1000;
const MAX_BODY = 1024 * 1024;
const PHONE = /^\+[1-9]\d{6,14}$/;

interface Account {
  uid: string;
  phoneNumber: string;
  createdAt: number;
  lastLoginAt: number;
}

// Shared by every server started in this process, so that other stand-ins can check tokens.
const accounts = new Map<string, Account>(); // by uid
const idTokens = new Map<string, { uid: string; exp: number }>();
const refreshTokens = new Map<string, string>(); // token → uid

function randomId(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** The same number always gets the same user id, also after a restart. */
function uidFor(phoneNumber: string): string {
  return createHash('sha256').update(`phone:${phoneNumber}`).digest('base64url').replace(/[-_]/g, '').slice(0, 28);
}

function accountFor(phoneNumber: string): { account: Account; isNew: boolean } {
  const uid = uidFor(phoneNumber);
  const known = accounts.get(uid);
  if (known) return { account: known, isNew: false };
  const now = Date.now();
  const account = { uid, phoneNumber, createdAt: now, lastLoginAt: now };
  accounts.set(uid, account);
  return { account, isNew: true };
}

function base64url(json: unknown): string {
  return Buffer.from(JSON.stringify(json)).toString('base64url');
}

function issueIdToken(account: Account): string {
  const now = Math.floor(Date.now() / 1000);
  for (const [t, v] of idTokens) if (v.exp <= now) idTokens.delete(t);
  const exp = now + TOKEN_LIFETIME;
  const claims = {
    iss: 'firebase-auth-stand-in',
    user_id: account.uid,
    sub: account.uid,
    phone_number: account.phoneNumber,
    auth_time: Math.floor(account.lastLoginAt / 1000),
    iat: now,
    exp,
    firebase: { identities: { phone: [account.phoneNumber] }, sign_in_provider: 'phone' },
  };
  const token = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
  idTokens.set(token, { uid: account.uid, exp });
  return token;
}

function issueRefreshToken(account: Account): string {
  const token = randomId(32);
  refreshTokens.set(token, account.uid);
  return token;
}

/** The signed-in user of an ID token issued by this stand-in and not yet expired; otherwise undefined. */
export function verifyIdToken(token: string): VerifiedUser | undefined {
  const issued = idTokens.get(token);
  if (!issued || issued.exp <= Math.floor(Date.now() / 1000)) return undefined;
  const account = accounts.get(issued.uid);
  return account ? { uid: account.uid, phoneNumber: account.phoneNumber } : undefined;
}

// ---- HTTP ---------------------------------------------------------------------------------------

class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY) throw new ApiError(413, 'PAYLOAD_TOO_LARGE');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  let body: unknown;
  try {
    body = text === '' ? {} : JSON.parse(text);
  } catch {
    throw new ApiError(400, 'INVALID_JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError(400, 'INVALID_JSON');
  return body as Record<string, unknown>;
}

function text(body: Record<string, unknown>, key: string, missing: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v === '') throw new ApiError(400, missing);
  return v;
}

function userRecord(a: Account): Record<string, unknown> {
  return {
    localId: a.uid,
    phoneNumber: a.phoneNumber,
    providerUserInfo: [{ providerId: 'phone', rawId: a.phoneNumber, phoneNumber: a.phoneNumber, federatedId: a.phoneNumber }],
    emailVerified: false,
    disabled: false,
    createdAt: String(a.createdAt),
    lastLoginAt: String(a.lastLoginAt),
    lastRefreshAt: new Date().toISOString(),
  };
}

interface Session {
  phoneNumber: string;
  expires: number;
}

type Handler = (req: IncomingMessage) => Promise<unknown>;

function routes(code: string): Map<string, Handler> {
  const sessions = new Map<string, Session>();
  const api = '/identitytoolkit.googleapis.com/v1';
  return new Map<string, Handler>([
    [`GET ${api}/recaptchaParams`, async () => ({ kind: 'identitytoolkit#GetRecaptchaParamResponse', recaptchaSiteKey: 'stand-in-site-key' })],
    // No provider enforces the enterprise check, so the SDK goes straight to its (mock) v2 widget.
    [
      'GET /identitytoolkit.googleapis.com/v2/recaptchaConfig',
      async () => ({
        recaptchaKey: 'projects/stand-in/keys/stand-in-site-key',
        recaptchaEnforcementState: [{ provider: 'PHONE_PROVIDER', enforcementState: 'OFF' }],
      }),
    ],
    [
      `POST ${api}/accounts:sendVerificationCode`,
      async (req) => {
        const body = await jsonBody(req);
        const phoneNumber = text(body, 'phoneNumber', 'MISSING_PHONE_NUMBER');
        if (!PHONE.test(phoneNumber)) throw new ApiError(400, 'INVALID_PHONE_NUMBER');
        const now = Date.now();
        for (const [k, s] of sessions) if (s.expires <= now) sessions.delete(k);
        const sessionInfo = randomId(32);
        sessions.set(sessionInfo, { phoneNumber, expires: now + SESSION_LIFETIME });
        return { sessionInfo };
      },
    ],
    [
      `POST ${api}/accounts:signInWithPhoneNumber`,
      async (req) => {
        const body = await jsonBody(req);
        const sessionInfo = text(body, 'sessionInfo', 'MISSING_SESSION_INFO');
        const given = text(body, 'code', 'MISSING_CODE');
        const session = sessions.get(sessionInfo);
        if (!session) throw new ApiError(400, 'INVALID_SESSION_INFO');
        if (session.expires <= Date.now()) {
          sessions.delete(sessionInfo);
          throw new ApiError(400, 'SESSION_EXPIRED');
        }
        if (given !== code) throw new ApiError(400, 'INVALID_CODE');
        sessions.delete(sessionInfo);
        const { account, isNew } = accountFor(session.phoneNumber);
        account.lastLoginAt = Date.now();
        return {
          idToken: issueIdToken(account),
          refreshToken: issueRefreshToken(account),
          expiresIn: String(TOKEN_LIFETIME),
          localId: account.uid,
          isNewUser: isNew,
          phoneNumber: account.phoneNumber,
        };
      },
    ],
    [
      `POST ${api}/accounts:lookup`,
      async (req) => {
        const body = await jsonBody(req);
        const user = verifyIdToken(text(body, 'idToken', 'MISSING_ID_TOKEN'));
        const account = user && accounts.get(user.uid);
        if (!account) throw new ApiError(400, 'INVALID_ID_TOKEN');
        return { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userRecord(account)] };
      },
    ],
    [
      'POST /securetoken.googleapis.com/v1/token',
      async (req) => {
        const raw = await readBody(req);
        const type = req.headers['content-type'] ?? '';
        let form: Record<string, unknown>;
        if (type.includes('application/json')) {
          try {
            form = JSON.parse(raw) as Record<string, unknown>;
          } catch {
            throw new ApiError(400, 'INVALID_JSON');
          }
          if (typeof form !== 'object' || form === null) throw new ApiError(400, 'INVALID_JSON');
        } else {
          form = Object.fromEntries(new URLSearchParams(raw));
        }
        if (form.grant_type !== 'refresh_token') throw new ApiError(400, 'INVALID_GRANT_TYPE');
        const refreshToken = text(form, 'refresh_token', 'MISSING_REFRESH_TOKEN');
        const uid = refreshTokens.get(refreshToken);
        const account = uid === undefined ? undefined : accounts.get(uid);
        if (!account) throw new ApiError(400, 'INVALID_REFRESH_TOKEN');
        const idToken = issueIdToken(account);
        return {
          access_token: idToken,
          expires_in: String(TOKEN_LIFETIME),
          token_type: 'Bearer',
          refresh_token: refreshToken,
          id_token: idToken,
          user_id: account.uid,
        };
      },
    ],
  ]);
}

function send(req: IncomingMessage, res: ServerResponse, status: number, body?: unknown): void {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': typeof req.headers.origin === 'string' ? req.headers.origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers':
      typeof req.headers['access-control-request-headers'] === 'string'
        ? req.headers['access-control-request-headers']
        : 'Content-Type, Authorization, X-Client-Version, X-Firebase-gmpid, X-Firebase-Client, X-Firebase-Locale',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  if (body === undefined) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

function errorBody(status: number, message: string): unknown {
  return { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } };
}

/** The code the stand-in accepts unless `start` is given another. */
export function configuredCode(): string {
  const v = process.env.FIREBASE_AUTH_CODE;
  return v === undefined || v === '' ? '123456' : v;
}

/** Starts the sign-in stand-in on `port` (0 picks a free one), accepting `code`. */
export async function start(port: number = ports.auth, code: string = configuredCode()): Promise<RunningServer> {
  const table = routes(code);
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') return send(req, res, 204);
    const handler = table.get(`${method} ${path}`);
    if (!handler) {
      req.resume();
      const known = [...table.keys()].some((k) => k.endsWith(` ${path}`));
      return send(req, res, known ? 405 : 404, errorBody(known ? 405 : 404, known ? 'METHOD_NOT_ALLOWED' : 'NOT_FOUND'));
    }
    handler(req).then(
      (body) => send(req, res, 200, body),
      (e: unknown) => {
        req.resume();
        if (e instanceof ApiError) send(req, res, e.status, errorBody(e.status, e.message));
        else send(req, res, 500, errorBody(500, 'INTERNAL_ERROR'));
      },
    );
  });
  const actual = await listenOn(server, port);
  console.log(`Phone sign-in stand-in on http://${host}:${actual}; the accepted code is ${code}`);
  let closed = false;
  return {
    port: actual,
    async close() {
      if (closed) return;
      closed = true;
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
