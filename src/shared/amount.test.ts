/*
 * Checks the way of an amount between a text field and the figures: readAmount parses what was
 * typed, amountInputValue writes an amount for editing, and amountOrZero and roundSum tidy
 * numbers. A text that cannot be read gives null, kept apart from the 0 given for an empty or
 * negative entry. Passing the AmountReading of the device's format also admits currency marks and
 * can change how a comma before three digits is read.
 */
import { amountInputValue, amountOrZero, readAmount, roundSum } from './amount';
import { AmountReading, amountReading } from './amount-format';

describe('readAmount, the entered-amount rule', () => {
  // Without a reading a lone separator is the decimal mark, so '1,234' is 1.234; repeated, or
  // followed by the other separator, it groups thousands, as in '1,234,567' and '1.234,50'.
  it.each([
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['   ', 0],
    [' 7 ', 7],
    ['-5', 0],
    ['+3', 3],
    ['12.50', 12.5],
    ['12,50', 12.5],
    ['0,5', 0.5],
    ['.5', 0.5],
    ['12.', 12],
    ['2.125', 2.125],
    ['999999999999', 999999999999],
    ['999999999999,99', 999999999999.99],
    ['1 234,50', 1234.5],
    ['1\u202f234,50', 1234.5],
    ['1.234,50', 1234.5],
    ['1,234.50', 1234.5],
    ['1,234,567', 1234567],
    ['999 999 999 999,99', 999999999999.99],
    ['1,234', 1.234],
  ])('reads %j as %d', (typed, amount) => {
    // toBe compares with Object.is, so '-5' has to give 0 and not -0.
    expect(readAmount(typed)).toBe(amount);
  });

  // Groups must hold three digits, and thirteen whole digits are too many, with or without
  // separators.
  it.each(['1e5', '12abc', '1 23,5', '1 2345', '1,234,5', '1.234.5', '1,234,567,890,123', '1 234.567,5', 'abc', '1234567890123', '12,5,0', '--5', '+', ',', 'Infinity', '0x10'])(
    'refuses %j',
    (typed) => {
      expect(readAmount(typed)).toBeNull();
    },
  );
});

describe('readAmount with the device\'s format', () => {
  const EUR_FR = amountReading('fr', { currency: 'EUR', groupDigits: true });
  const USD_EN = amountReading('en', { currency: 'USD', groupDigits: true });
  const EN_GROUPED = amountReading('en', { currency: null, groupDigits: true });

  // In the English formats the comma groups, so '12,500' is 12500; '12,50' has only two digits
  // after it and stays 12.5.
  it.each<[string, AmountReading, number]>([
    ['1 234,50 €', EUR_FR, 1234.5],
    ['1\u202f234,50\u00a0€', EUR_FR, 1234.5],
    ['€1234,5', EUR_FR, 1234.5],
    ['12 eur', EUR_FR, 12],
    ['1234,50', EUR_FR, 1234.5],
    ['$1,234.50', USD_EN, 1234.5],
    ['USD 12', USD_EN, 12],
    ['$-12', USD_EN, 0],
    ['-$12', USD_EN, 0],
    ['12,500', USD_EN, 12500],
    ['12,500', EN_GROUPED, 12500],
    ['12,50', USD_EN, 12.5],
  ])('reads %j as %d', (typed, reading, amount) => {
    expect(readAmount(typed, reading)).toBe(amount);
  });

  // One mark of the device's own currency is allowed, and only beside a figure.
  it.each<[string, AmountReading]>([
    ['€', EUR_FR],
    ['12 $', EUR_FR],
    ['€12€', EUR_FR],
    ['$$12', USD_EN],
  ])('refuses %j', (typed, reading) => {
    expect(readAmount(typed, reading)).toBeNull();
  });
});

describe('amountInputValue', () => {
  it.each<[unknown, string | undefined, string]>([
    [0, undefined, ''],
    [2.125, undefined, '2.125'],
    [850, undefined, '850'],
    [2.125, 'en', '2.125'],
    [2.125, 'fr', '2,125'],
    [850, 'fr', '850'],
    [0, 'fr', ''],
    ['abc', undefined, ''],
    [Number.NaN, 'fr', ''],
  ])('offers %j in %s as %j', (amount, lang, text) => {
    expect(amountInputValue(amount as number, lang)).toBe(text);
  });

  it.each([2.125, 0.1, 850, 999999999999.99])('offers %d in French as a text that reads back as the same amount', (amount) => {
    expect(readAmount(amountInputValue(amount, 'fr'))).toBe(amount);
  });
});

describe('amountOrZero', () => {
  // Numeric strings are not parsed: '12.5' counts as 0.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [0, 0],
    [1e21, 1e21],
    ['12.5', 0],
    ['abc', 0],
    [Number.NaN, 0],
    [-Infinity, 0],
    [undefined, 0],
    [null, 0],
    [{}, 0],
  ])('counts %j as %d', (value, amount) => {
    expect(amountOrZero(value)).toBe(amount);
  });
});

describe('roundSum', () => {
  // Ten decimals are kept, which removes binary noise such as 0.30000000000000004 and leaves 2.125
  // alone; NaN passes through, unlike in amountOrZero.
  it.each([
    [0.1 + 0.2, 0.3],
    [0.3 - 0.1, 0.2],
    [1.1 * 3, 3.3],
    [2.125, 2.125],
    [999999999999.99, 999999999999.99],
    [0.00000000004, 0],
    [0.00000000006, 0.0000000001],
    [-0.1 - 0.2, -0.3],
    [850, 850],
    [Number.NaN, Number.NaN],
  ])('rounds %d to %d', (sum, rounded) => {
    expect(roundSum(sum)).toBe(rounded);
  });
});
