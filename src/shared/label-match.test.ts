/*
 * Covers the label comparisons and the reading of a search text as cents, which must agree with
 * the cents of stored amounts.
 */
import { describe, expect, it } from 'vitest';
import { centsOf, labelContains, labelKey, sameLabel, typedCents } from './label-match';

describe('label matching', () => {
  it.each([
    ['  Électricité ', 'electricite'],
    ['DENTIST', 'dentist'],
    ['Crème brûlée', 'creme brulee'],
    ['', ''],
    [42, ''],
    [undefined, ''],
  ])('reads %j as %j', (label, key) => expect(labelKey(label)).toBe(key));

  it.each([
    ['Dentist', ' dentist ', true],
    ['Électricité', 'ELECTRICITE', true],
    ['Rent', 'Rent 2', false],
  ])('takes %j and %j for the same label: %s', (a, b, same) => expect(sameLabel(a, b)).toBe(same));

  // Blank text needs its own case: every string includes the empty string, so without the guard it
  // would match all labels.
  it.each([
    ['Dentist Dr. Müller', 'muller', true],
    ['Électricité', 'trici', true],
    ['Rent', 'food', false],
    ['Rent', '   ', false],
    [undefined, 'rent', false],
  ])('finds in %j the text %j: %s', (label, typed, found) => expect(labelContains(label, typed)).toBe(found));
});

describe('typedCents', () => {
  it.each([
    ['12.5', 1250],
    ['12,50', 1250],
    [' 850 ', 85000],
    [',5', 50],
    ['12.505', null],
    ['12abc', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
  ])('reads %j as %j cents', (typed, cents) => expect(typedCents(typed)).toBe(cents));

  // 0.1 + 0.2 is 0.30000000000000004; times 100 and rounded it gives 30, the same as "0,3" typed.
  it('rounds a stored sum to the cents it shows', () => expect(centsOf(0.1 + 0.2)).toBe(typedCents('0,3')));
});
