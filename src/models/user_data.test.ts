import { describe, expect, it } from 'vitest';
import { AuthResponse } from './auth_response';
import { UserData } from './user_data';

const base = { id: 7, name: 'Asha', email: 'asha@example.com', mobile_number: '+919876543210' };

describe('UserData', () => {
  it('reads without language or wallet, with wallet null, and fails on a wallet without updated_at', () => {
    const u = UserData.fromJson({ ...base, wallet: null });
    expect(u.language).toBeUndefined();
    expect(u.wallet).toBeUndefined();
    expect(() => UserData.fromJson({ ...base, wallet: { id: 1, user_id: 7 } })).toThrow();
    expect(UserData.fromJson({ ...base, wallet: { id: 1, user_id: 7, updated_at: 'x' } }).wallet?.updatedAt).toBe('x');
  });

  it('setup overwrites imageUrl from mediaurls at every run', () => {
    const u = UserData.fromJson({ ...base, imageUrl: 'https://cdn.example/old.jpg' });
    expect(u.imageUrl).toBe('https://cdn.example/old.jpg');
    u.setup();
    expect(u.imageUrl).toBe('');
    u.mediaurls = { images: [{ default: 'https://cdn.example/1.jpg' }, { default: 'https://cdn.example/2.jpg' }] };
    u.setup();
    expect(u.imageUrl).toBe('https://cdn.example/1.jpg');
    u.mediaurls = { images: [{ default: '' }, { default: 'https://cdn.example/2.jpg' }] };
    u.setup();
    expect(u.imageUrl).toBe('');
  });

  it('compares by identity only (no equality of its own)', () => {
    expect('equals' in UserData.fromJson(base)).toBe(false);
  });

  it('has a readable text form without wallet, referral code or picture URL', () => {
    const u = UserData.fromJson({
      ...base,
      mediaurls: { images: [{ default: 'https://x/a.jpg', thumb: null }], n: 2 },
      active: 1,
      referral_code: 'R',
      imageUrl: 'u',
    });
    expect(String(u)).toBe(
      'UserData{id: 7, name: Asha, email: asha@example.com, language: null, ' +
        'mediaurls: {images: [{default: https://x/a.jpg, thumb: null}], n: 2}, active: 1, confirmed: null, ' +
        'mobile_verified: null, mobile_number: +919876543210}',
    );
  });
});

describe('AuthResponse', () => {
  it('needs both token and a whole user', () => {
    const r = AuthResponse.fromJson({ token: 't0k', user: base });
    expect(r.token).toBe('t0k');
    expect(r.user).toBeInstanceOf(UserData);
    expect(() => AuthResponse.fromJson({ token: 't0k', user: { ...base, mobile_number: null } })).toThrow();
  });
});
