import { narrowMonthName, shortMonthName } from '../../../shared/month-names';
import { TrendRow } from './trend-figures';

/**
 * A bar group's label: a year alone, or a month's initial, over its year where a year begins
 * (the first column, and each January). Twelve short names do not fit side by side at 320 px;
 * the table below names every month in full.
 */
export function chartLabelOf(row: TrendRow, lang: string | undefined, first: boolean): string | string[] {
  if (row.month === null) {
    return String(row.year);
  }
  return first || row.month === 0 ? [narrowMonthName(row.month, lang), String(row.year)] : [narrowMonthName(row.month, lang), ''];
}

/** A table row's heading: "Jan 2025", or the year. */
export function tableLabelOf(row: TrendRow, lang: string | undefined): string {
  return row.month === null ? String(row.year) : `${shortMonthName(row.month, lang)} ${row.year}`;
}
