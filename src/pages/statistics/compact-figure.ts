/**
 * A figure in the language's compact notation ("98.8B", "98,8 Md"), for a value label that
 * would not fit its place in full; the tooltip and the hidden table keep the full figure.
 */
export function compactFigure(value: number, lang: string | undefined): string {
  return new Intl.NumberFormat(lang ?? 'en', { notation: 'compact', maximumFractionDigits: 1 }).format(value);
}
