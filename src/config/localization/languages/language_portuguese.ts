/** The Portuguese texts. A key missing here shows its English text. */
export function languagePortuguese(): Record<string, string> {
  return {};
}
