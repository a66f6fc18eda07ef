import { describe, expect, it } from 'vitest';
import { MASK, maskCredentials, maskHeaders, wrap } from './logger';

describe('maskCredentials', () => {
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
  ])('masks %s', (_name, input, expected) => {
    expect(maskCredentials(input)).toEqual(expected);
  });

  it('leaves the input unchanged', () => {
    const input = { token: 'a', nested: { password: 'b' } };
    maskCredentials(input);
    expect(input).toEqual({ token: 'a', nested: { password: 'b' } });
  });

  it('masks the "Authorization" header in any letter case only', () => {
    expect(maskHeaders({ authorization: 'Bearer x', Accept: 'application/json' })).toEqual({ authorization: MASK, Accept: 'application/json' });
  });
});

describe('wrap', () => {
  it('cuts long lines at the width and keeps line breaks', () => {
    expect(wrap('a'.repeat(95))).toEqual(['a'.repeat(90), 'aaaaa']);
    expect(wrap('ab\ncd', 1)).toEqual(['a', 'b', 'c', 'd']);
  });
});
