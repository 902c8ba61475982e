import { withDecimalSeparator } from './decimal-separator';

/**
 * The one rule by which every dialog reads a typed amount.
 *
 * Amount inputs are text inputs (a number input hands the code an empty value
 * for a French "12,50"), so the text is read here: surrounding spaces ignored,
 * an optional sign, up to 12 digits, and at most one decimal separator, a comma
 * or a point. Empty text counts as 0 and a negative amount as 0. Anything else
 * ("1e5", "12abc", "1 234,50") is refused with `null`, so that the dialog can
 * stay open instead of silently storing a wrong figure.
 */
/** Digits an amount may have before its decimal separator: typed, imported or stored. */
export const AMOUNT_WHOLE_DIGITS = 12;
const AMOUNT_PATTERN = new RegExp(`^([+-]?)(\\d{1,${AMOUNT_WHOLE_DIGITS}}(?:[.,]\\d*)?|[.,]\\d+)$`);

export function readAmount(typed: string | number | null | undefined): number | null {
  if (typed === null || typed === undefined) {
    return 0;
  }
  if (typeof typed === 'number') {
    return Number.isFinite(typed) ? Math.max(0, typed) : null;
  }
  const text = typed.trim();
  if (text === '') {
    return 0;
  }
  const match = AMOUNT_PATTERN.exec(text);
  if (!match) {
    return null;
  }
  const value = Number(match[2].replace(',', '.'));
  if (!Number.isFinite(value)) {
    return null;
  }
  return match[1] === '-' ? 0 : Math.max(0, value);
}

/**
 * The text an amount dialog starts with: empty for 0 (or a stored value that is no amount), else
 * the stored value in its shortest form, with the decimal separator of `lang` ("2,125" in French),
 * which the rule above reads back as the same value.
 */
export function amountInputValue(amount: number, lang?: string): string {
  const value = amountOrZero(amount);
  return value === 0 ? '' : withDecimalSeparator(String(value), lang);
}

/**
 * A stored amount as the screens count and show it. The store's rules keep anything else out,
 * but a document damaged on the disk, or written by an older build, may hold text or NaN where
 * a number belongs: it counts as 0 rather than turning a total into text or NaN.
 */
export function amountOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Decimal places a sum is kept to: far below a cent, far above the noise binary fractions leave. */
export const SUM_DECIMALS = 10;

/**
 * A sum as the app stores, writes and draws it: rounded to SUM_DECIMALS places, so that 0.1 + 0.2
 * is 0.3 and not 0.30000000000000004. An amount as entered has fewer places and comes back as it
 * was (2.125 stays 2.125); what is not a finite number is left for the caller's own rule.
 */
export function roundSum(value: number): number {
  return Number.isFinite(value) ? Number(value.toFixed(SUM_DECIMALS)) : value;
}
