import { MonthOfYear } from './month';

/** What a month copy needs of an entry: its label, for the already-there test, and its place in the list. */
export interface CopiedEntry {
  label?: string;
  orderInList: number;
}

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
export function planMonthCopy<T extends CopiedEntry>(
  source: readonly T[],
  target: readonly CopiedEntry[],
  to: MonthOfYear,
  now: number,
  copyOf: (entry: T, to: MonthOfYear) => T,
): MonthCopyPlan<T> {
  const taken = new Set(target.map((entry) => entry.label ?? ''));
  const copied = [...source].sort((a, b) => a.orderInList - b.orderInList).filter((entry) => !taken.has(entry.label ?? ''));
  const last = target.length === 0 ? null : Math.max(...target.map((entry) => entry.orderInList));
  const keys = copyOrderKeys(copied.length, last, now);
  return {
    records: copied.map((entry, index) => ({ ...copyOf(entry, to), orderInList: keys[index] })),
    skipped: source.length - copied.length,
  };
}

/**
 * List-order keys for `count` entries added together after the key `after` (none for an empty
 * month). Keys are times of insertion, as for a single add, so the copies take the milliseconds
 * just before `now`, closer together when the last entry is more recent than that: an entry
 * added later, stamped with its own time, still comes after every copy. Only when the clock
 * stands behind `after` (it went back) do the copies follow it one millisecond apart, as a drop
 * at the bottom of the list does.
 */
export function copyOrderKeys(count: number, after: number | null, now: number): number[] {
  const step = after === null ? 1 : Math.min(1, (now - after) / (count + 1));
  const beforeNow = Array.from({ length: count }, (_, index) => now - (count - index) * step);
  const floor = after ?? 0;
  if (step > 0 && beforeNow.every((key, index) => key > (index === 0 ? floor : beforeNow[index - 1]))) {
    return beforeNow;
  }
  return Array.from({ length: count }, (_, index) => floor + index + 1);
}
