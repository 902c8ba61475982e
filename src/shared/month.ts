/** A calendar month: `month` 0 (January) to 11 (December) of a full `year`. */
export interface MonthOfYear {
  readonly year: number;
  readonly month: number;
}

/**
 * Local midnight of the first day of a month; the month may overflow by any
 * amount and rolls into the neighbouring years as the calendar does.
 */
export function firstDayOfMonth(year: number, month: number): Date {
  return new Date(year, month, 1, 0, 0, 0, 0);
}

/** The month and full year of a date in the device's local time. */
export function monthOfDate(date: Date): MonthOfYear {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** The month after the given one: December rolls into January of the next year. */
export function nextMonth(of: MonthOfYear): MonthOfYear {
  return of.month >= 11 ? { year: of.year + 1, month: 0 } : { year: of.year, month: of.month + 1 };
}

/** The month before the given one: January rolls back into December of the year before. */
export function previousMonth(of: MonthOfYear): MonthOfYear {
  return of.month <= 0 ? { year: of.year - 1, month: 11 } : { year: of.year, month: of.month - 1 };
}
