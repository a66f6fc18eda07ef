/** The French texts. A key missing here shows its English text. */
export function languageFrench(): Record<string, string> {
  return {};
}
