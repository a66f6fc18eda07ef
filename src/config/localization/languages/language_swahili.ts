/** The Swahili texts. A key missing here shows its English text. */
export function languageSwahili(): Record<string, string> {
  return {};
}
