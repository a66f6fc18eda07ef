/** Fills an array with random values (`crypto.getRandomValues` unless a test gives another). */
export type RandomFill = (values: Uint32Array<ArrayBuffer>) => void;

const cryptoFill: RandomFill = (values) => {
  crypto.getRandomValues(values);
};

/**
 * A whole number drawn uniformly from `min` to `max` inclusive. Draws that would favour the low
 * values (the top of the 32-bit range that does not divide evenly) are drawn again.
 */
export function uniformInt(min: number, max: number, fill: RandomFill = cryptoFill): number {
  const span = max - min + 1;
  const limit = Math.floor(0x1_0000_0000 / span) * span;
  const one = new Uint32Array(1);
  for (;;) {
    fill(one);
    const value = one[0]!;
    if (value < limit) return min + (value % span);
  }
}

/**
 * The body of a registration. The password is four random digits made here, a new one for each
 * request; sign-in is by code only, so it is never used again.
 */
export class AuthRequestRegister {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly mobile_number: string;
  /** Address of the uploaded picture; absent when there is none. */
  readonly image?: string;
  readonly role: string;

  constructor(name: string, email: string, mobileNumber: string, image?: string, fill: RandomFill = cryptoFill) {
    this.name = name;
    this.email = email;
    this.password = String(uniformInt(1000, 9999, fill));
    this.mobile_number = mobileNumber;
    this.image = image;
    this.role = 'customer';
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      email: this.email,
      password: this.password,
      mobile_number: this.mobile_number,
      image: this.image ?? null,
      role: this.role,
    };
  }
}
