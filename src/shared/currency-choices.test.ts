/*
 * Runs the currency list and its search on the runtime's own Intl data, so the expected names
 * depend on its English and French locale data.
 */
import { currencyChoices, matchingCurrencies } from './currency-choices';

describe('currencyChoices', () => {
  it.each([
    ['en', 'EUR', 'Euro'],
    ['fr', 'USD', 'Dollar des États-Unis'],
    ['en', 'JPY', 'Japanese Yen'],
  ])('in %s names %s "%s"', (lang, code, name) => {
    expect(currencyChoices(lang).find((choice) => choice.code === code)?.name).toBe(name);
  });

  it('lists each code once, in the alphabetical order of the language', () => {
    const choices = currencyChoices('fr');
    expect(new Set(choices.map((choice) => choice.code)).size).toBe(choices.length);
    const names = choices.map((choice) => choice.name);
    // Sorts a copy, because sort works in place and would reorder the list being compared with
    // itself.
    expect(names).toEqual([...names].sort(new Intl.Collator('fr', { sensitivity: 'base' }).compare));
  });
});

describe('matchingCurrencies', () => {
  const choices = currencyChoices('fr');
  const codes = (query: string) => matchingCurrencies(choices, query).map((choice) => choice.code);

  it.each([
    ['eur', 'EUR'],
    ['EUR', 'EUR'],
    ['etats unis', 'USD'],
    ['unis dollar', 'USD'],
    ['  yen  japonais ', 'JPY'],
  ])('finds %j: %s', (query, code) => {
    // Other currencies may match the same words, so the test asks only that the expected code is
    // among them.
    expect(codes(query)).toContain(code);
  });

  it('finds nothing for a word no currency has, and everything for an empty search', () => {
    expect(codes('zzzz')).toEqual([]);
    // A blank query gives back the very same array, hence toBe.
    expect(matchingCurrencies(choices, ' ')).toBe(choices);
  });
});
