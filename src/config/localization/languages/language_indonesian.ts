/** The Indonesian texts. A key missing here shows its English text. */
export function languageIndonesian(): Record<string, string> {
  return {};
}
