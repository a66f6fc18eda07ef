/*
 * Pins down what the logger prints and what it replaces, first on the masking helpers and then on
 * a whole request. The helper suites compare inputs with expected copies, including near misses
 * that must survive untouched. The Logger suite attaches to a real Axios instance with a stubbed
 * adapter, so the request and response handlers run without a network, and then searches the
 * collected lines. The last suite checks how long text is cut.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { Logger, MASK, maskCredentials, maskHeaders, maskUrl, wrap } from './logger';

describe('maskCredentials', () => {
  // Keys are lower-cased and compared whole, so "SALT" is masked while "token_type" is not. A text
  // is rewritten only when it parses as a JSON object or list, so "{not json, token: x}" comes
  // back as it was.
  it.each([
    ['top-level keys', { token: 'a', password: 'b', role: 'customer' }, { token: MASK, password: MASK, role: 'customer' }],
    ['keys in any letter case', { Token: 'a', SALT: 'b', Secret: 'c' }, { Token: MASK, SALT: MASK, Secret: MASK }],
    ['nested objects and lists', { data: [{ user: { private_key: 'k', name: 'n' } }] }, { data: [{ user: { private_key: MASK, name: 'n' } }] }],
    ['a whole object under a credential key', { secret: { a: 1 } }, { secret: MASK }],
    [
      'a JSON object carried as text',
      { meta: '{"public_key":"pk","private_key":"sk","salt":"s"}' },
      { meta: '{"public_key":"*****","private_key":"*****","salt":"*****"}' },
    ],
    ['a JSON list carried as text', { meta: '[{"token":"t"}]' }, { meta: '[{"token":"*****"}]' }],
    ['text that only looks like JSON', { note: '{not json, token: x}' }, { note: '{not json, token: x}' }],
    ['absent values stay absent', { token: null, password: undefined }, { token: null, password: undefined }],
    [
      'sign-in and service keys',
      { access_token: 'a', Refresh_Token: 'r', id_token: 'i', api_key: 'k', client_secret: 's', OTP: '123456', mobile: '+91' },
      { access_token: MASK, Refresh_Token: MASK, id_token: MASK, api_key: MASK, client_secret: MASK, OTP: MASK, mobile: '+91' },
    ],
    ['keys that only contain a credential name', { token_type: 'Bearer', otp_length: 6 }, { token_type: 'Bearer', otp_length: 6 }],
  ])('masks %s', (_name, input, expected) => {
    expect(maskCredentials(input)).toEqual(expected);
  });

  it('leaves the input unchanged', () => {
    const input = { token: 'a', nested: { password: 'b' } };
    maskCredentials(input);
    expect(input).toEqual({ token: 'a', nested: { password: 'b' } });
  });

  it('masks the credential headers in any letter case, and only those', () => {
    expect(
      maskHeaders({
        authorization: 'Bearer x',
        'Proxy-Authorization': 'Basic y',
        Cookie: 'session=z',
        'X-API-KEY': 'k',
        Accept: 'application/json',
        'X-Device-Id': 'd',
      }),
    ).toEqual({ authorization: MASK, 'Proxy-Authorization': MASK, Cookie: MASK, 'X-API-KEY': MASK, Accept: 'application/json', 'X-Device-Id': 'd' });
  });
});

describe('maskUrl', () => {
  // Names are decoded only for the comparison and written back as they came: "API%5FKEY" matches
  // "api_key" yet keeps its escape. The value runs from the first "=" to the next "&", so
  // "salt=a=b" becomes one mask. decodeURIComponent throws on "%E0%A4%A", and the raw name is
  // compared instead.
  it.each([
    ['no query', 'http://h/api/settings', 'http://h/api/settings'],
    ['a query without credentials', 'http://h/api/x?pagination=0&page=2', 'http://h/api/x?pagination=0&page=2'],
    ['credential names', 'http://h/cb?access_token=a&page=2&otp=1234', `http://h/cb?access_token=${MASK}&page=2&otp=${MASK}`],
    ['names in any letter case, encoded', 'http://h/cb?API%5FKEY=k&Token=t', `http://h/cb?API%5FKEY=${MASK}&Token=${MASK}`],
    ['a value holding "=" and a fragment', 'http://h/cb?salt=a=b&x=1#salt=c', `http://h/cb?salt=${MASK}&x=1#salt=c`],
    ['a name without a value', 'http://h/cb?token&x=1', 'http://h/cb?token&x=1'],
    ['a bad escape in a name', 'http://h/cb?%E0%A4%A=1&secret=s', `http://h/cb?%E0%A4%A=1&secret=${MASK}`],
  ])('%s', (_name, url, expected) => {
    expect(maskUrl(url)).toBe(expected);
  });
});

describe('Logger', () => {
  it('prints no credential of a request: query values, the address\'s query, headers and body', async () => {
    const lines: string[] = [];
    const dio = axios.create({
      baseURL: 'http://backend.test/',
      // The config has to be handed back in the answer, because onResponse takes the method and
      // address from it.
      adapter: async (config) => ({ data: { access_token: 'answer-secret', name: 'Asha' }, status: 200, statusText: 'OK', headers: {}, config }),
    });
    new Logger((line) => lines.push(line)).attach(dio);
    // Credentials enter through the path's query, params, the headers and the body, where one sits
    // inside a JSON text. getUri joins path and params, so "refresh_token" reaches the log twice:
    // in the address and in the parameter table.
    await dio.post(
      'api/verify?id_token=path-secret&lang=en',
      { otp: '482913', phone: '+919800000031', settings: '{"client_secret":"nested-secret"}' },
      {
        params: { refresh_token: 'query-secret', page: 2 },
        headers: { Authorization: 'Bearer header-secret', Cookie: 'sid=cookie-secret', 'X-Api-Key': 'key-secret', 'X-Localization': 'en' },
      },
    );
    const log = lines.join('\n');
    for (const secret of ['path-secret', 'query-secret', 'header-secret', 'cookie-secret', 'key-secret', '482913', 'nested-secret', 'answer-secret']) {
      expect(log).not.toContain(secret);
    }
    // What is not a credential is still there to diagnose with.
    for (const shown of ['lang=en', 'page: 2', 'X-Localization: en', '+919800000031', 'Asha']) expect(log).toContain(shown);
  });
});

describe('wrap', () => {
  it('cuts long lines at the width and keeps line breaks', () => {
    // 95 characters give one full line of 90 and a rest of 5.
    expect(wrap('a'.repeat(95))).toEqual(['a'.repeat(90), 'aaaaa']);
    expect(wrap('ab\ncd', 1)).toEqual(['a', 'b', 'c', 'd']);
  });
});
