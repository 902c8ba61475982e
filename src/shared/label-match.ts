/**
 * A label as the search and the comparisons across months read it: without surrounding spaces,
 * in lower case, and without accents ("  Électricité " and "electricite" read the same).
 */
export function labelKey(label: unknown): string {
  if (typeof label !== 'string') {
    return '';
  }
  return label.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('en').trim();
}

/** Whether two labels name the same thing, case, accents and surrounding spaces aside. */
export function sameLabel(a: unknown, b: unknown): boolean {
  return labelKey(a) === labelKey(b);
}

/** Whether a label holds the typed text anywhere, case and accents aside; empty text holds nothing. */
export function labelContains(label: unknown, typed: string): boolean {
  const wanted = labelKey(typed);
  return wanted !== '' && labelKey(label).includes(wanted);
}

const TYPED_NUMBER = /^\d{1,12}(?:[.,]\d{1,2})?$|^[.,]\d{1,2}$/;

/**
 * The amount a search text stands for, in cents, when the whole text is a number written either
 * way ("12.5", "12,50"); null for anything else. Cents, so that 0.1 + 0.2 finds "0.3".
 */
export function typedCents(typed: string): number | null {
  const text = typed.trim();
  if (!TYPED_NUMBER.test(text)) {
    return null;
  }
  return centsOf(Number(text.replace(',', '.')));
}

/** An amount in whole cents, as it shows rounded on the cards; null for what is not an amount. */
export function centsOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : null;
}
