// The dial-code list of the country picker: its countries, their order and the search over them.

/** One country of the dial-code list. */
export interface CountryCode {
  /** Display name, in English. */
  readonly name: string;
  /** Two-letter ISO code ("IN"). */
  readonly code: string;
  /** "+" and the dial digits ("+91"). */
  readonly dialCode: string;
}

let countryList: Promise<readonly CountryCode[]> | undefined;

/**
 * Every country the phone-number library knows, with its dial code, sorted by name. The library (and its
 * metadata) is loaded on the first call, not with the screen.
 */
export function loadCountryCodes(): Promise<readonly CountryCode[]> {
  countryList ??= (async () => {
    const { getCountries, getCountryCallingCode } = await import('libphonenumber-js/max');
    const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
    return getCountries()
      .map((code) => ({ code, dialCode: `+${getCountryCallingCode(code)}`, name: names.of(code) ?? code }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  })();
  // A failed load is tried again at the next opening.
  countryList.catch(() => (countryList = undefined));
  return countryList;
}

/** True when a favourite, given as a dial code ("+91") or an ISO code ("US"), names the country. */
function isFavorite(favorite: string, country: CountryCode): boolean {
  return favorite.startsWith('+') ? favorite === country.dialCode : favorite.toUpperCase() === country.code;
}

/** The list as the dialog shows it: the favourites first, in their order, then every other country. */
export function orderCountries(countries: readonly CountryCode[], favorites: readonly string[]): CountryCode[] {
  const head: CountryCode[] = [];
  for (const favorite of favorites) {
    for (const c of countries) if (isFavorite(favorite, c) && !head.includes(c)) head.push(c);
  }
  return [...head, ...countries.filter((c) => !head.includes(c))];
}

/** The countries whose name, dial code or ISO code holds the search text (case and blanks ignored). */
export function searchCountries(countries: readonly CountryCode[], query: string): CountryCode[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...countries];
  const digits = q.replace(/^\+/, '');
  return countries.filter(
    (c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || (digits !== '' && /^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)),
  );
}
