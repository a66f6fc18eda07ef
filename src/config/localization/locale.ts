// Retired ISO 639 codes and the codes that replaced them; a locale always reports the current one.
const REPLACED_LANGUAGE_CODES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** An interface locale: a language code and an optional country code. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode?: string;

  constructor(languageCode: string, countryCode?: string) {
    this.languageCode = Object.hasOwn(REPLACED_LANGUAGE_CODES, languageCode)
      ? REPLACED_LANGUAGE_CODES[languageCode]!
      : languageCode;
    this.countryCode = countryCode;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale && other.languageCode === this.languageCode && other.countryCode === this.countryCode
    );
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}
