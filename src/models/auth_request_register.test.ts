/*
 * Tests how the registration password is drawn and what JSON the three request bodies write. A
 * scripted random source stands in for the crypto one, so the redrawing in `uniformInt` can be
 * followed value by value, and its counter shows how many draws were used. The password range test
 * runs on the real source instead.
 */
import { describe, expect, it } from 'vitest';
import { AuthRequestCheckExistence } from './auth_request_check_existence';
import { AuthRequestLogin } from './auth_request_login';
import { AuthRequestRegister, uniformInt, type RandomFill } from './auth_request_register';

/** A random source that hands out the given 32-bit values in turn. */
function scripted(...values: number[]): RandomFill & { used: number } {
  // The counter sits on the function object itself, so the closure that advances it and the test
  // that reads it share one property.
  const fill = Object.assign(
    (out: Uint32Array<ArrayBuffer>) => {
      // Past the end of the script the stored `undefined` becomes 0, which ends the loop with
      // `min`; the draw count then exposes the extra call.
      out[0] = values[fill.used++]!;
    },
    { used: 0 },
  );
  return fill;
}

describe('uniformInt', () => {
  // 2^32 = 477218 * 9000 + 5296: the last 5296 values would favour the low results.
  const limit = 477218 * 9000;
  // The span is 9000, so `limit - 1` leaves remainder 8999 and gives 9999, while 9000 leaves 0 and
  // gives 1000. `limit` and 0xffffffff are both rejected, so 8999 is the third draw.
  it.each([
    ['the smallest draw', [0], 1000, 1],
    ['the largest draw that counts', [limit - 1], 9999, 1],
    ['a draw that wraps', [9000], 1000, 1],
    ['draws in the uneven top are drawn again', [limit, 0xffffffff, 8999], 9999, 3],
  ])('%s', (_name, values, expected, draws) => {
    const fill = scripted(...values);
    expect(uniformInt(1000, 9999, fill)).toBe(expected);
    expect(fill.used).toBe(draws);
  });
});

describe('requests', () => {
  it('registers with a fresh four-digit password each time, from the crypto source', () => {
    const passwords = Array.from({ length: 500 }, () => new AuthRequestRegister('A', 'a@example.com', '+919123456780').password);
    expect(passwords.every((p) => /^[1-9]\d{3}$/.test(p))).toBe(true);
    // Repeats are allowed: 500 draws from 9000 values give about 486 different ones on average, so
    // 400 leaves ample room for chance.
    expect(new Set(passwords).size).toBeGreaterThan(400);
  });

  it('writes every key in order, the picture as null when there is none', () => {
    // 1234 % 9000 is 1234, and adding the minimum 1000 gives the password 2234.
    const request = new AuthRequestRegister('Asha', 'asha@example.com', '+919123456780', undefined, scripted(1234));
    // Comparing entries pins the key order too, which `toEqual` on plain objects would ignore.
    expect(Object.entries(request.toJson())).toEqual([
      ['name', 'Asha'],
      ['email', 'asha@example.com'],
      ['password', '2234'],
      ['mobile_number', '+919123456780'],
      ['image', null],
      ['role', 'customer'],
    ]);
    expect(new AuthRequestRegister('A', 'e', 'p', 'http://x/p.png').toJson().image).toBe('http://x/p.png');
  });

  it('checks and signs in as a resident', () => {
    expect(new AuthRequestCheckExistence('+919876543210').toJson()).toEqual({ mobile_number: '+919876543210', role: 'customer' });
    expect(new AuthRequestLogin('id-token').toJson()).toEqual({ token: 'id-token', role: 'customer' });
  });
});
