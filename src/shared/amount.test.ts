import { amountInputValue, amountOrZero, readAmount, roundSum } from './amount';

describe('readAmount, the entered-amount rule', () => {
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
  ])('reads %j as %d', (typed, amount) => {
    expect(readAmount(typed)).toBe(amount);
  });

  it.each(['1e5', '12abc', '1 234,50', '1.234,50', 'abc', '1234567890123', '12,5,0', '--5', '+', ',', 'Infinity', '0x10'])(
    'refuses %j',
    (typed) => {
      expect(readAmount(typed)).toBeNull();
    },
  );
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
