/*
 * Checks how amounts are written for a language and a device format, and which codes count as
 * currencies. With a known currency or grouping the figure passes through roundTo and then Intl;
 * with neither it comes from amountText. Formatters are kept in a module-level map, so the tests
 * share them. Texts in which Intl puts no-break spaces go through `spaced` before they are
 * compared.
 */
import { AmountFormat, PLAIN_AMOUNTS, amountFormatter, currencyDigits, isCurrencyCode } from './amount-format';

/** Intl writes French groups and the space before the symbol as no-break spaces; a person reads them as spaces. */
const spaced = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

const EUR_GROUPED: AmountFormat = { currency: 'EUR', groupDigits: true };
const USD_GROUPED: AmountFormat = { currency: 'USD', groupDigits: true };
const GROUPED: AmountFormat = { currency: null, groupDigits: true };

describe('amountFormatter', () => {
  // Precision follows the currency, not the default of two decimals: 400.5 yen has no minor digits
  // and rounds up to ¥401, while a dinar keeps three. Without a currency no zeros are added, so
  // 1234.5 ends in ',5' and not ',50'.
  it.each<[number, string, AmountFormat, string]>([
    [1234.5, 'fr', EUR_GROUPED, '1 234,50 €'],
    [1234.5, 'en', EUR_GROUPED, '€1,234.50'],
    [1234.5, 'en', USD_GROUPED, '$1,234.50'],
    [1234.5, 'fr', { currency: 'EUR', groupDigits: false }, '1234,50 €'],
    [400.5, 'en', { currency: 'USD', groupDigits: false }, '$400.50'],
    [12345678901, 'fr', GROUPED, '12 345 678 901'],
    [120000000000, 'en', GROUPED, '120,000,000,000'],
    [1234.5, 'fr', GROUPED, '1 234,5'],
    [-549.75, 'fr', EUR_GROUPED, '-549,75 €'],
    [400.5, 'en', { currency: 'JPY', groupDigits: false }, '¥401'],
    [1.234, 'en', { currency: 'BHD', groupDigits: false }, 'BHD 1.234'],
    [0, 'fr', EUR_GROUPED, '0,00 €'],
  ])('writes %d in %s with %o as %j', (value, lang, format, shown) => {
    expect(spaced(amountFormatter(lang, format)(value))).toBe(shown);
  });

  it.each<[number, string]>([
    // Halves go up as everywhere else, also where the binary value lies just under the half.
    [1.005, '€1.01'],
    [2.125, '€2.13'],
    [0.004, '€0.00'],
    [Number.NaN, '€0.00'],
    [999999999999.995, '€1,000,000,000,000.00'],
  ])('rounds %d as the screens always have: %j', (value, shown) => {
    expect(amountFormatter('en', EUR_GROUPED)(value)).toBe(shown);
  });

  // Plain string conversion would write 1e21 with an exponent, and -0.001 must lose its sign once
  // rounded to zero.
  it.each<[number, string | undefined, string]>([
    [1234.5, 'en', '1234.5'],
    [1234.5, 'fr', '1234,5'],
    [12345678901, 'fr', '12345678901'],
    [10, 'en', '10'],
    [-0.001, 'fr', '0'],
    [1e21, 'en', '1000000000000000000000'],
    [12.5, undefined, '12.5'],
  ])('without a currency or grouping writes %d in %s exactly as before: %j', (value, lang, shown) => {
    expect(amountFormatter(lang, PLAIN_AMOUNTS)(value)).toBe(shown);
  });

  it('makes one formatter per language, format and precision, and hands the same one out again', () => {
    const first = amountFormatter('fr', EUR_GROUPED);
    // A new object with equal fields: the cache key is built from the values, here
    // 'fr|EUR|true|2|false', not from the object.
    expect(amountFormatter('fr', { currency: 'EUR', groupDigits: true })).toBe(first);
    expect(amountFormatter('en', EUR_GROUPED)).not.toBe(first);
    expect(amountFormatter('fr', EUR_GROUPED, 0)).not.toBe(first);
  });

  // The last argument lowers the minimum of minor digits to 0, so 2500.5 loses its final zero too
  // and ends in ',5'.
  it.each<[number, string]>([
    [3000, '3 000 €'],
    [2500.5, '2 500,5 €'],
  ])('on a chart axis writes %d without the minor digits a round step does not need: %j', (value, shown) => {
    expect(spaced(amountFormatter('fr', EUR_GROUPED, 2, true)(value))).toBe(shown);
  });

  it('treats a code Intl does not know as no currency', () => {
    // The digit fails the three-capitals pattern, so the currency becomes null and the ungrouped
    // amount takes the amountText path.
    expect(amountFormatter('en', { currency: 'ZZ1', groupDigits: false })(1234.5)).toBe('1234.5');
  });
});

describe('currency codes', () => {
  // Intl itself accepts lower-case codes; 'eur' is refused by the pattern tested before it.
  it.each<[unknown, boolean]>([
    ['EUR', true],
    ['JPY', true],
    ['eur', false],
    ['EURO', false],
    ['', false],
    [null, false],
    [42, false],
    ['__proto__', false],
  ])('%j is a currency code: %s', (value, known) => {
    expect(isCurrencyCode(value)).toBe(known);
  });

  it.each([
    ['EUR', 2],
    ['JPY', 0],
    ['BHD', 3],
  ])('%s has %d minor digits', (code, digits) => {
    expect(currencyDigits(code)).toBe(digits);
  });
});
