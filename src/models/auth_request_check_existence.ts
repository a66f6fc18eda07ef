/** The body of the registration check: is this phone number known as a resident? */
export class AuthRequestCheckExistence {
  readonly mobile_number: string;
  readonly role: string;

  constructor(mobileNumber: string) {
    this.mobile_number = mobileNumber;
    this.role = 'customer';
  }

  toJson(): Record<string, unknown> {
    return { mobile_number: this.mobile_number, role: this.role };
  }
}
