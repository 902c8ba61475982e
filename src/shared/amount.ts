import { AmountReading, PLAIN_READING } from './amount-format';
import { withDecimalSeparator } from './decimal-separator';

/**
 * The one rule by which every dialog reads a typed amount.
 *
 * Amount inputs are text inputs (a number input hands the code an empty value
 * for a French "12,50"), so the text is read here: surrounding spaces ignored,
 * an optional sign, up to 12 digits, and at most one decimal separator, a comma
 * or a point. Empty text counts as 0 and a negative amount as 0. What the
 * screens show reads back as the same number: digits grouped by spaces, or by
 * points or commas beside the other as decimal separator ("1 234,50",
 * "1,234.50"), and the device's currency before or after ("1 234,50 €").
 * Anything else ("1e5", "12abc", "1 23,5") is refused with `null`, so that the
 * dialog can stay open instead of silently storing a wrong figure.
 */
/** Digits an amount may have before its decimal separator: typed, imported or stored. */
export const AMOUNT_WHOLE_DIGITS = 12;
const AMOUNT_PATTERN = new RegExp(`^(\\d{1,${AMOUNT_WHOLE_DIGITS}}(?:[.,]\\d*)?|[.,]\\d+)$`);
/** Groups of three after a first group of one to three, one separator throughout, then maybe a decimal part. */
const GROUPED_PATTERN = /^(\d{1,3}(?:([\s.,'])\d{3})(?:\2\d{3})*)(?:([.,])(\d*))?$/;
const SIGN = /^([+-]?)\s*/;

export function readAmount(typed: string | number | null | undefined, reading: AmountReading = PLAIN_READING): number | null {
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
  let sign = SIGN.exec(text)?.[1] ?? '';
  let rest = withoutSymbol(text.slice(sign.length).trim(), reading.symbols);
  if (sign === '' && rest !== null) {
    // "$-12" or "€ +5": the sign may follow the symbol.
    sign = SIGN.exec(rest)?.[1] ?? '';
    rest = rest.slice(sign.length).trim();
  }
  const value = rest === null || rest === '' ? null : numberOf(rest, reading.groupSeparator);
  if (value === null || !Number.isFinite(value)) {
    return null;
  }
  return sign === '-' ? 0 : Math.max(0, value);
}

/** The text without one of the currency's marks at its start or end; null when a mark stands alone. */
function withoutSymbol(text: string, symbols: readonly string[]): string | null {
  const lower = text.toLowerCase();
  for (const symbol of symbols) {
    const mark = symbol.toLowerCase();
    if (lower.startsWith(mark)) {
      return text.slice(symbol.length).trim();
    }
    if (lower.endsWith(mark)) {
      return text.slice(0, text.length - symbol.length).trim();
    }
  }
  return text;
}

function numberOf(text: string, groupSeparator: string | null): number | null {
  const grouped = GROUPED_PATTERN.exec(text);
  // "1,234" is 1.234 by the rule every dialog has always had, unless this device groups digits with commas.
  const groupedWins = grouped !== null && (grouped[2] === groupSeparator || !AMOUNT_PATTERN.test(text));
  if (!groupedWins) {
    return AMOUNT_PATTERN.test(text) ? Number(text.replace(',', '.')) : null;
  }
  const [, whole, separator, decimal, fraction = ''] = grouped;
  if (decimal === separator) {
    return null;
  }
  const digits = whole.split(separator).join('');
  return digits.length > AMOUNT_WHOLE_DIGITS ? null : Number(`${digits}.${fraction}`);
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
