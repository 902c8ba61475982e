/**
 * Numbers are worked out and stored with a decimal point; the interface writes
 * them with the separator of its language: "12.5" in English, "12,5" in French.
 * No grouping of thousands here: this is the plain form a device shows until
 * its user chooses a currency or grouping (amount-format.ts), and the form an
 * edit dialog offers, which must read back as it shows.
 */
export function withDecimalSeparator(text: string, lang: string | undefined): string {
  return lang === 'fr' ? text.replace('.', ',') : text;
}
