import { orNull } from './json';

/** The body of a support message; every key is always sent, a missing value as null. */
export class SupportRequest {
  name?: string;
  email?: string;
  message?: string;

  constructor(f: { name?: string; email?: string; message?: string }) {
    this.name = f.name;
    this.email = f.email;
    this.message = f.message;
  }

  toJson(): Record<string, unknown> {
    return { name: orNull(this.name), email: orNull(this.email), message: orNull(this.message) };
  }
}
