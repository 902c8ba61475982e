/*
 * Checks stepping a month forwards and backwards across year ends, and the conversions between
 * months and local dates.
 */
import { firstDayOfMonth, monthOfDate, nextMonth, previousMonth } from './month';

describe('month arithmetic', () => {
  it.each([
    [{ year: 2026, month: 11 }, { year: 2027, month: 0 }],
    [{ year: 2026, month: 0 }, { year: 2026, month: 1 }],
    [{ year: 1999, month: 11 }, { year: 2000, month: 0 }],
  ])('the month after %j is %j', (month, expected) => {
    expect(nextMonth(month)).toEqual(expected);
  });

  it.each([
    [{ year: 2027, month: 0 }, { year: 2026, month: 11 }],
    [{ year: 2026, month: 5 }, { year: 2026, month: 4 }],
  ])('the month before %j is %j', (month, expected) => {
    expect(previousMonth(month)).toEqual(expected);
  });

  it.each([
    [2026, -1, 2025, 11],
    [2026, 12, 2027, 0],
    [2026, 0, 2026, 0],
    [2026, 11, 2026, 11],
    [2026, 24, 2028, 0],
  ])('the first day of (%d, %d) rolls over to %d-%d at local midnight', (year, month, expectedYear, expectedMonth) => {
    const date = firstDayOfMonth(year, month);
    // Local fields are compared instead of a timestamp, so the expected values hold in any time
    // zone. Month 24 of 2026 is two full years on, which gives January 2028.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      expectedYear,
      expectedMonth,
      1,
      0,
      0,
    ]);
  });

  it('takes month and year in local time: 31 December 23:30 is still December', () => {
    // In a zone behind UTC this moment is already January in UTC, so reading the UTC fields would
    // give the wrong month there.
    expect(monthOfDate(new Date(2026, 11, 31, 23, 30))).toEqual({ year: 2026, month: 11 });
  });
});
