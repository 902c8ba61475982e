/*
 * Checks that amountText rounds halves up, adds no trailing zeros and uses the language's decimal
 * separator.
 */
import { amountText } from './amount-text';

describe('amountText', () => {
  it.each([
    [12.5, 'en', '12.5'],
    [12.5, 'fr', '12,5'],
    [180.149, 'fr', '180,15'],
    [2536.715, 'fr', '2536,72'],
    [2.125, 'en', '2.13'],
    [10, 'fr', '10'],
    [0, 'fr', '0'],
    [-549.75, 'fr', '-549,75'],
    [0.005, 'fr', '0,01'],
    [12.5, undefined, '12.5'],
  ])('writes %d in %s as %j', (value, lang, shown) => {
    // Two decimals by default, so 2536.715 becomes '2536,72', while 12.5 is not padded.
    expect(amountText(value, lang)).toBe(shown);
  });

  it('rounds to other numbers of decimals as roundTo does', () => {
    expect(amountText(2.4449, 'fr', 3)).toBe('2,445');
    expect(amountText(2.5, 'fr', 0)).toBe('3');
  });
});
