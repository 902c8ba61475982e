/*
 * Checks the rounding of totals and the adding of figures read from items. toBe tells -0 from 0,
 * so the negative zero case needs a real 0.
 */
import { describe, expect, it } from 'vitest';
import { roundTotal, sumOf } from './sum';

describe('roundTotal', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [1940.0000000000002, 1940],
    [-0, 0],
    [12.345678901234, 12.3456789012],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('rounds %d to %d', (value, expected) => expect(roundTotal(value)).toBe(expected));
});

describe('sumOf', () => {
  it('adds the figures, leaving out what is not a finite number', () => {
    const items = [{ a: 0.1 }, { a: 0.2 }, { a: Number.NaN }, { a: 'x' }, {}];
    // The text and the missing field add nothing, leaving 0.1 + 0.2.
    expect(sumOf(items, (item: Record<string, unknown>) => item['a'])).toBe(0.3);
  });

  it('gives the same sum whatever the order', () => {
    const values = [0.7, 0.1, 0.2, 1e-3, 1234.56];
    // Adding doubles in another order can change the last bits; the rounding removes that
    // difference.
    expect(sumOf(values, (v) => v)).toBe(sumOf([...values].reverse(), (v) => v));
  });
});
