import { amountText } from './amount-text';
import { roundTo } from './round-to';

/** How this device writes amounts, beside the interface language: a currency or none, digits grouped or not. */
export interface AmountFormat {
  /** An ISO 4217 code ("EUR"), or null for bare numbers. */
  readonly currency: string | null;
  readonly groupDigits: boolean;
}

/** What a device shows until its user chooses otherwise: amounts exactly as they always were ("1234.5"). */
export const PLAIN_AMOUNTS: AmountFormat = Object.freeze({ currency: null, groupDigits: false });

export type AmountFormatter = (value: number) => string;

const CURRENCY_CODE = /^[A-Z]{3}$/;

/** A code Intl knows as a currency; anything else (a stray stored value) means no currency. */
export function isCurrencyCode(value: unknown): value is string {
  if (typeof value !== 'string' || !CURRENCY_CODE.test(value)) {
    return false;
  }
  try {
    new Intl.NumberFormat('en', { style: 'currency', currency: value });
    return true;
  } catch {
    return false;
  }
}

/** The currency's minor digits: 2 for the euro, 0 for the yen, 3 for the Bahraini dinar. */
export function currencyDigits(currency: string): number {
  return new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ?? 2;
}

/**
 * Making an Intl.NumberFormat costs far more than using one: a list of a thousand amounts must
 * not make a thousand. One formatter per language, format and precision, kept for the run.
 */
const formatters = new Map<string, AmountFormatter>();

/**
 * The amount's text in the interface language: "1 234,50 €" in French, "€1,234.50" in English.
 * The figure is first rounded by `roundTo` to the shown precision (halves up, as every screen
 * always has), and that exact decimal text is what Intl writes, so no second rounding can differ.
 * With no currency and no grouping it is `amountText` itself, byte for byte.
 */
export function amountFormatter(lang: string | undefined, format: AmountFormat, decimals = 2, trimWhole = false): AmountFormatter {
  const key = `${lang ?? ''}|${format.currency ?? ''}|${format.groupDigits}|${decimals}|${trimWhole}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = makeFormatter(lang, format, decimals, trimWhole);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** `trimWhole`: a whole figure without its minor digits ("3 000 €"), for the round steps of a chart's axis. */
function makeFormatter(lang: string | undefined, format: AmountFormat, decimals: number, trimWhole: boolean): AmountFormatter {
  const currency = format.currency !== null && isCurrencyCode(format.currency) ? format.currency : null;
  if (currency === null && !format.groupDigits) {
    return (value) => amountText(value, lang, decimals);
  }
  const digits = currency === null ? decimals : currencyDigits(currency);
  const intl = new Intl.NumberFormat(lang ?? 'en', {
    ...(currency === null ? { style: 'decimal' } : { style: 'currency', currency }),
    useGrouping: format.groupDigits,
    // A currency shows all its minor digits ("400.50"); a bare number its shortest form, as before.
    minimumFractionDigits: currency === null || trimWhole ? 0 : digits,
    maximumFractionDigits: digits,
  });
  // Intl reads a numeric text as the exact decimal it writes (a number would be its binary value).
  return (value) => intl.format(roundTo(value, digits) as unknown as number);
}

/** What a dialog needs to read back what the screens show. */
export interface AmountReading {
  /** The separator of digit groups when the device groups them, else null. */
  readonly groupSeparator: string | null;
  /** The currency's marks a typed amount may carry ("€", "EUR"), longest first. */
  readonly symbols: readonly string[];
}

export const PLAIN_READING: AmountReading = Object.freeze({ groupSeparator: null, symbols: Object.freeze([]) as readonly string[] });

const readings = new Map<string, AmountReading>();

export function amountReading(lang: string | undefined, format: AmountFormat): AmountReading {
  const key = `${lang ?? ''}|${format.currency ?? ''}|${format.groupDigits}`;
  let reading = readings.get(key);
  if (!reading) {
    reading = makeReading(lang, format);
    readings.set(key, reading);
  }
  return reading;
}

function makeReading(lang: string | undefined, format: AmountFormat): AmountReading {
  const locale = lang ?? 'en';
  const groupSeparator = format.groupDigits
    ? (new Intl.NumberFormat(locale, { useGrouping: true }).formatToParts(1234567).find((part) => part.type === 'group')?.value ?? null)
    : null;
  const currency = format.currency !== null && isCurrencyCode(format.currency) ? format.currency : null;
  if (currency === null) {
    return { groupSeparator, symbols: [] };
  }
  const symbolIn = (currencyDisplay: 'symbol' | 'narrowSymbol' | 'code') =>
    new Intl.NumberFormat(locale, { style: 'currency', currency, currencyDisplay }).formatToParts(1).find((part) => part.type === 'currency')?.value ?? '';
  const symbols = [...new Set([symbolIn('symbol'), symbolIn('narrowSymbol'), currency])].filter((symbol) => symbol !== '');
  return { groupSeparator, symbols: symbols.sort((a, b) => b.length - a.length) };
}
