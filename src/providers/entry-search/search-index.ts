import { centsOf, labelKey, typedCents } from '../../shared/label-match';

export type SearchKind = 'expenses' | 'incomes';

/** One entry as the search holds it: where it is, what it shows, and its label ready to compare. */
export interface SearchItem {
  readonly primary: number;
  readonly year: number;
  readonly month: number;
  readonly label: string;
  /** The figures a card shows: the amount, or planned then spent. */
  readonly figures: readonly number[];
  readonly labelKey: string;
  readonly cents: readonly (number | null)[];
  readonly orderInList: number;
}

const FIGURES: Readonly<Record<SearchKind, readonly string[]>> = { incomes: ['amount'], expenses: ['planned', 'spent'] };

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The entries to search, newest month first and in list order within a month, so that a search
 * only filters. Rows come from the store as stored: one whose month cannot be read is left out.
 */
export function searchItems(kind: SearchKind, rows: readonly { readonly primary: number; readonly fields: Readonly<Record<string, unknown>> }[]): SearchItem[] {
  const items: SearchItem[] = [];
  for (const { primary, fields } of rows) {
    const { year, month, label } = fields;
    if (typeof year !== 'number' || !Number.isSafeInteger(year) || typeof month !== 'number' || !Number.isInteger(month) || month < 0 || month > 11) {
      continue;
    }
    const figures = FIGURES[kind].map((name) => finite(fields[name]));
    const text = typeof label === 'string' ? label : '';
    items.push({ primary, year, month, label: text, figures, labelKey: labelKey(text), cents: figures.map(centsOf), orderInList: finite(fields['orderInList']) });
  }
  return items.sort((a, b) => b.year - a.year || b.month - a.month || a.orderInList - b.orderInList || a.primary - b.primary);
}

/** The items whose label holds the typed text, or one of whose figures equals the typed number, in the items' order. */
export function searchFor(items: readonly SearchItem[], typed: string): SearchItem[] {
  const wanted = labelKey(typed);
  if (wanted === '') {
    return [];
  }
  const cents = typedCents(typed);
  return items.filter((item) => item.labelKey.includes(wanted) || (cents !== null && item.cents.includes(cents)));
}
