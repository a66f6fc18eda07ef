/** The Spanish texts. A key missing here shows its English text. */
export function languageSpanish(): Record<string, string> {
  return {};
}
