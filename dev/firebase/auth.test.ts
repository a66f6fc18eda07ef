// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  signInWithPhoneNumber,
  signOut,
  type ApplicationVerifier,
  type Auth,
} from 'firebase/auth';
import { start, verifyIdToken, type RunningServer } from './auth';

let server: RunningServer;
let base: string;
let app: FirebaseApp;
let auth: Auth;

/** Stands in for the reCAPTCHA widget; the stand-in does not check its token. */
const verifier = { type: 'recaptcha', verify: async () => 'token', _reset: () => undefined } as ApplicationVerifier;

beforeAll(async () => {
  server = await start(0, '246810');
  base = `http://127.0.0.1:${server.port}`;
  app = initializeApp({ apiKey: 'test-key', projectId: 'test-project', authDomain: 'localhost' }, 'auth-test');
  auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, base, { disableWarnings: true });
});

afterAll(async () => {
  await deleteApp(app);
  await server.close();
});

describe('phone sign-in through the Auth SDK', () => {
  it('signs in with the accepted code and issues a token the stand-in verifies', async () => {
    const confirmation = await signInWithPhoneNumber(auth, '+15550001111', verifier);
    const cred = await confirmation.confirm('246810');
    expect(cred.user.phoneNumber).toBe('+15550001111');
    const token = await cred.user.getIdToken();
    const [header, payload, signature] = token.split('.');
    expect(JSON.parse(Buffer.from(header!, 'base64url').toString())).toMatchObject({ alg: 'none' });
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString());
    expect(claims).toMatchObject({ user_id: cred.user.uid, sub: cred.user.uid, phone_number: '+15550001111' });
    expect(claims.exp).toBeGreaterThan(claims.iat);
    expect(signature).toBe('');
    expect(verifyIdToken(token)).toEqual({ uid: cred.user.uid, phoneNumber: '+15550001111' });

    // A refreshed token is accepted too, and the same number keeps its user id.
    const refreshed = await cred.user.getIdToken(true);
    expect(verifyIdToken(refreshed)?.uid).toBe(cred.user.uid);
    await signOut(auth);
    const again = await (await signInWithPhoneNumber(auth, '+15550001111', verifier)).confirm('246810');
    expect(again.user.uid).toBe(cred.user.uid);
    await signOut(auth);
  });

  it('rejects a wrong code as an invalid verification code', async () => {
    const confirmation = await signInWithPhoneNumber(auth, '+15550002222', verifier);
    await expect(confirmation.confirm('000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    // The session survives a wrong try.
    const cred = await confirmation.confirm('246810');
    expect(cred.user.phoneNumber).toBe('+15550002222');
    await signOut(auth);
  });

  it('rejects a malformed phone number', async () => {
    await expect(signInWithPhoneNumber(auth, '12', verifier)).rejects.toMatchObject({ code: 'auth/invalid-phone-number' });
  });
});

describe('verifyIdToken', () => {
  it.each([
    ['a forged token with the same claims', forge({ user_id: 'x', sub: 'x', phone_number: '+15550001111' })],
    ['an empty text', ''],
    ['garbage', 'not.a.token'],
  ])('refuses %s', (_name, token) => {
    expect(verifyIdToken(token)).toBeUndefined();
  });
});

function forge(claims: object): string {
  const now = Math.floor(Date.now() / 1000);
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ ...claims, iat: now, exp: now + 3600 })}.`;
}

describe('bad requests', () => {
  const api = () => `${base}/identitytoolkit.googleapis.com/v1`;
  it.each([
    ['malformed JSON', `/accounts:sendVerificationCode`, 'POST', '{"phoneNumber":', 400, 'INVALID_JSON'],
    ['a JSON array', `/accounts:signInWithPhoneNumber`, 'POST', '[1]', 400, 'INVALID_JSON'],
    ['an unknown session', `/accounts:signInWithPhoneNumber`, 'POST', '{"sessionInfo":"nope","code":"246810"}', 400, 'INVALID_SESSION_INFO'],
    ['a missing code', `/accounts:signInWithPhoneNumber`, 'POST', '{"sessionInfo":"nope"}', 400, 'MISSING_CODE'],
    ['an unknown ID token', `/accounts:lookup`, 'POST', '{"idToken":"x.y."}', 400, 'INVALID_ID_TOKEN'],
    ['an unknown path', `/accounts:frobnicate`, 'POST', '{}', 404, 'NOT_FOUND'],
    ['a wrong method', `/accounts:lookup`, 'GET', undefined, 405, 'METHOD_NOT_ALLOWED'],
  ])('answers %s with a JSON error', async (_name, path, method, body, status, message) => {
    const res = await fetch(`${api()}${path}`, { method, body, headers: { 'Content-Type': 'application/json' } });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error: { code: status, message } });
  });

  it('refuses an unknown refresh token', async () => {
    const res = await fetch(`${base}/securetoken.googleapis.com/v1/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=unknown',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: { message: 'INVALID_REFRESH_TOKEN' } });
  });

  it('answers a CORS preflight', async () => {
    const res = await fetch(`${api()}/accounts:lookup`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'content-type,x-client-version' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type,x-client-version');
  });
});
