import * as z from 'zod/mini';
import { jString } from './json';
import { UserData, UserDataJson } from './user_data';

/** Answer of sign-in and registration. Compares by identity. */
export class AuthResponse {
  /** The backend's access token, without the "Bearer " prefix. */
  token: string;
  user: UserData;

  constructor(f: { token: string; user: UserData }) {
    this.token = f.token;
    this.user = f.user;
  }

  static fromJson(json: unknown): AuthResponse {
    return AuthResponseJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return { token: this.token, user: this.user.toJson() };
  }
}

export const AuthResponseJson = z.pipe(
  z.object({ token: jString, user: z.lazy(() => UserDataJson) }),
  z.transform((j) => new AuthResponse({ token: j.token, user: j.user })),
);
