// @vitest-environment node
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { demoMobileNumber } from './core';
import { guardMobileNumber } from './auth';

/**
 * One backend serves the whole file; the tests share it and rely on the reset before each of them.
 */
let backend: RunningBackend;
let http: AxiosInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  backend = await startBackend({ port: 0 });
  // Without this, axios would throw on 401, 404 and 422, the very statuses checked here.
  http = axios.create({ baseURL: backend.url, validateStatus: () => true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  await http.post('__fixture/reset');
});

const base64url = (json: unknown) => Buffer.from(JSON.stringify(json)).toString('base64url');

describe('sign-in area', () => {
  it('refuses ID tokens it did not issue, however well formed', async () => {
    const now = Math.floor(Date.now() / 1000);
    const claims = { user_id: 'u1', sub: 'u1', phone_number: demoMobileNumber, iat: now, exp: now + 3600 };
    // The algorithm is "none" and the signature after the last dot is empty, while the number is
    // known and the times are valid.
    const forged = `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
    for (const token of [forged, '', undefined]) {
      const res = await http.post('api/login', { token, role: 'customer' });
      expect(res.status).toBe(401);
      // The refusal must concern the token, not the role sent along with it.
      expect(JSON.stringify(res.data)).not.toMatch(/role/i);
    }
    // Looks straight into the backend's state: no refused sign-in may leave a session token.
    expect(backend.db.tokens.size).toBe(0);
  });

  it('knows residents and staff, and reports every refused registration field at once', async () => {
    const known = async (mobile_number: string) => (await http.post('api/check-user', { mobile_number, role: 'customer' })).status;
    expect([await known(demoMobileNumber), await known(guardMobileNumber), await known('+919123456780')]).toEqual([200, 200, 404]);

    // The email differs in case from a taken one and must still be refused. Name and password must
    // not be reported.
    const res = await http.post('api/register', {
      name: 'Guard Again',
      email: 'RAHUL.SHARMA@example.com',
      password: '1234',
      mobile_number: guardMobileNumber,
      role: 'guard',
    });
    expect(res.status).toBe(422);
    expect(Object.keys((res.data as { errors: object }).errors).sort()).toEqual(['email', 'mobile_number', 'role']);
  });
});
