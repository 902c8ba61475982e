import type { MoneyEntry } from './money-entry';
import { MonthOfYear } from './month';
import { largestOrderKey, orderKeyAfter } from './order-key';

/** The records to add to the target month, and how many of the source's entries were left out. */
export interface MonthCopyPlan<T> {
  readonly records: T[];
  readonly skipped: number;
}

/**
 * A month copied to another, the way a card copies one entry: each source entry, in list order,
 * becomes `copyOf(entry, to)`, unless an entry with exactly its label (letter case and spaces
 * count) is in the target already. Only what the target held before the copy counts: two source
 * entries with the same label are both copied into a target that has neither, so no line of the
 * month goes missing. The copies follow everything already there, in source order.
 */
export function planMonthCopy<T extends Pick<MoneyEntry, 'label' | 'orderInList'>>(
  source: readonly T[],
  target: readonly Pick<MoneyEntry, 'label' | 'orderInList'>[],
  to: MonthOfYear,
  now: number,
  copyOf: (entry: T, to: MonthOfYear) => T,
): MonthCopyPlan<T> {
  const taken = new Set(target.map((entry) => entry.label ?? ''));
  const copied = [...source].sort((a, b) => a.orderInList - b.orderInList).filter((entry) => !taken.has(entry.label ?? ''));
  const keys = copyOrderKeys(copied.length, largestOrderKey(target), now);
  return {
    records: copied.map((entry, index) => ({ ...copyOf(entry, to), orderInList: keys[index] })),
    skipped: source.length - copied.length,
  };
}

/**
 * List-order keys for `count` entries added together after the key `after` (none for an empty
 * month): whole numbers one apart, the first as a single add would get it (see orderKeyAfter),
 * so the copies keep their source order after what the month holds, whatever the clock says.
 */
export function copyOrderKeys(count: number, after: number | null, now: number): number[] {
  const first = orderKeyAfter(after, now);
  return Array.from({ length: count }, (_, index) => first + index);
}
