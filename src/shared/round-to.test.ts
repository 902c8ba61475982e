/*
 * Checks the display text of amounts: rounding with halves going up, values that are no amount,
 * and decimals without an exponent. Expected results are strings because the exact digits shown
 * are what counts.
 */
import { plainDecimal, roundTo } from './round-to';

describe('roundTo', () => {
  it.each([
    [12.5, '12.5'],
    [10, '10'],
    [2.125, '2.13'],
    [1.005, '1.01'],
    [0, '0'],
    [0.004, '0'],
    [0.005, '0.01'],
    [12.345, '12.35'],
    [-2.125, '-2.12'],
    [-0.001, '0'],
    [999999999999.995, '1000000000000'],
    [0.1 + 0.2, '0.3'],
    [1e-7, '0'],
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e300, `1${'0'.repeat(300)}`],
    [Number.MAX_VALUE, `17976931348623157${'0'.repeat(292)}`],
    [2 ** 53 + 2, '9007199254740994'],
    [123456789012.345, '123456789012.35'],
  ])('writes %d as %j', (value, shown) => {
    // For 1.005 the text "1.005e2" reads as 100.5, which rounds to 101 and shows "1.01". For
    // -2.125, -212.5 plus a half is -212, hence "-2.12".
    expect(roundTo(value)).toBe(shown);
  });

  it.each([
    ['NaN', Number.NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['a text', 'abc'],
    ['a number as text', '5'],
    ['nothing', undefined],
    ['null', null],
  ])('shows %s, which is no amount, as 0', (_, value) => {
    expect(roundTo(value)).toBe('0');
  });

  it('rounds to other numbers of decimals', () => {
    expect(roundTo(2.5, 0)).toBe('3');
    expect(roundTo(2.4449, 3)).toBe('2.445');
  });
});

describe('plainDecimal', () => {
  it.each([
    [1e21, '1000000000000000000000'],
    [1.25e21, '1250000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [12.5, '12.5'],
  ])('writes %d as %j', (value, shown) => {
    // For 1.25e21 the digits are 125 and the point falls after 22 places, so 19 zeros follow.
    expect(plainDecimal(value)).toBe(shown);
  });
});
