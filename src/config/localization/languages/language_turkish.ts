/** The Turkish texts. A key missing here shows its English text. */
export function languageTurkish(): Record<string, string> {
  return {};
}
