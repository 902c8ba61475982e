/**
 * Numbers are worked out and stored with a decimal point; the interface writes
 * them with the separator of its language: "12.5" in English, "12,5" in French.
 * No grouping of thousands: the entered-amount rule would refuse "1 234,50",
 * and what a dialog offers must read back as it shows.
 */
export function withDecimalSeparator(text: string, lang: string | undefined): string {
  return lang === 'fr' ? text.replace('.', ',') : text;
}
