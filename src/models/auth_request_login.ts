/** The body of the token exchange: the Firebase user's ID token for the backend's own token. */
export class AuthRequestLogin {
  readonly token: string;
  readonly role: string;

  constructor(token: string) {
    this.token = token;
    this.role = 'customer';
  }

  toJson(): Record<string, unknown> {
    return { token: this.token, role: this.role };
  }
}
