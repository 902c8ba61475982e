import { StoreContent } from '../../database';
import { roundSum } from '../../shared/amount';
import { CsvCell, csvText } from './csv';

/** Column names stay the same in every language, so a sheet built on them keeps working. */
const ENTRIES_CSV_HEADER = ['type', 'year', 'month', 'label', 'planned', 'spent', 'amount', 'order'] as const;

interface EntryRow {
  readonly type: 'expense' | 'income';
  readonly year: number;
  readonly month: number;
  readonly orderInList: number;
  readonly globalId: string;
  readonly cells: (position: number) => CsvCell[];
}

/**
 * Every expense and income, one row each, month by month from the oldest: a month's expenses
 * first, then its incomes, each in list order. The month is written 1 to 12, as people read it,
 * and the order is the entry's place in its month's list (1 for the first). Amounts are rounded as
 * every sum is, so a spent total an older build stored with binary noise is written without it.
 */
export function entriesCsv(content: Pick<StoreContent, 'incomingmoney' | 'outcomingmoney'>): string {
  const rows: EntryRow[] = [
    ...content.outcomingmoney.map((entry) => ({
      type: 'expense' as const,
      year: entry.year,
      month: entry.month,
      orderInList: entry.orderInList,
      globalId: identityOf(entry),
      cells: (position: number): CsvCell[] => ['expense', entry.year, entry.month + 1, entry.label ?? '', roundSum(entry.planned), roundSum(entry.spent), undefined, position],
    })),
    ...content.incomingmoney.map((entry) => ({
      type: 'income' as const,
      year: entry.year,
      month: entry.month,
      orderInList: entry.orderInList,
      globalId: identityOf(entry),
      cells: (position: number): CsvCell[] => ['income', entry.year, entry.month + 1, entry.label ?? '', undefined, undefined, roundSum(entry.amount), position],
    })),
  ];
  // Equal keys go by identity, as the lists show them on every device; a stable sort keeps the store's order only for entries without one.
  rows.sort(
    (a, b) =>
      a.year - b.year || a.month - b.month || typeRank(a) - typeRank(b) || a.orderInList - b.orderInList || (a.globalId < b.globalId ? -1 : a.globalId > b.globalId ? 1 : 0),
  );
  const lines: CsvCell[][] = [[...ENTRIES_CSV_HEADER]];
  let position = 0;
  rows.forEach((row, index) => {
    const previous = rows[index - 1];
    const sameList = previous && previous.type === row.type && previous.year === row.year && previous.month === row.month;
    position = sameList ? position + 1 : 1;
    lines.push(row.cells(position));
  });
  return csvText(lines);
}

function identityOf(entry: object): string {
  const identity = (entry as { globalId?: unknown }).globalId;
  return typeof identity === 'string' ? identity : '';
}

function typeRank(row: EntryRow): number {
  return row.type === 'expense' ? 0 : 1;
}
