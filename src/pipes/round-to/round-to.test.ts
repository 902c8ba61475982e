/*
 * Pins the rounding, above all halves going up: -2.125 shifts to -212.5, and floor(-212.5 + 0.5)
 * is -212, hence "-2.12" beside "2.13" for 2.125.
 */
import { roundTo } from './round-to';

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
  ])('writes %d as %j', (value, shown) => {
    expect(roundTo(value)).toBe(shown);
  });

  it('rounds to other numbers of decimals', () => {
    expect(roundTo(2.5, 0)).toBe('3');
    expect(roundTo(2.4449, 3)).toBe('2.445');
  });
});
