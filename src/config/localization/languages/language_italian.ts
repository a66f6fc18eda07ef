/** The Italian texts. A key missing here shows its English text. */
export function languageItalian(): Record<string, string> {
  return {};
}
