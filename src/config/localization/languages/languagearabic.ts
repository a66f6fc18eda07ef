/** The Arabic texts. A key missing here shows its English text. */
export function languageArabic(): Record<string, string> {
  return {};
}
