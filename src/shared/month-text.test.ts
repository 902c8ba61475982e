/*
 * Checks how a month index becomes a table key and how that name reads inside a sentence, with
 * small tables passed in as the lookup.
 */
import { monthNameKey, monthYearInSentence } from './month-text';

const NAMES: Readonly<Record<string, string>> = { MONTH_1: 'January', MONTH_12: 'December' };
const FRENCH: Readonly<Record<string, string>> = { MONTH_1: 'Janvier', MONTH_8: 'Août' };

describe('month names in sentences', () => {
  it.each([
    [0, 'MONTH_1'],
    [11, 'MONTH_12'],
  ])('month %d is named by %s', (month, key) => {
    expect(monthNameKey(month)).toBe(key);
  });

  it.each([
    [{ year: 2027, month: 0 }, NAMES, 'en', 'January 2027'],
    [{ year: 2026, month: 11 }, NAMES, undefined, 'December 2026'],
    [{ year: 2027, month: 0 }, FRENCH, 'fr', 'janvier 2027'],
    [{ year: 2027, month: 7 }, FRENCH, 'fr', 'août 2027'],
  ])('writes %j as %s', (month, table, lang, expected) => {
    // A name missing from the table comes back as its key, so a wrong index shows as "MONTH_7
    // 2027" in the failure.
    expect(monthYearInSentence(month, (key) => table[key] ?? key, lang)).toBe(expected);
  });
});
