import { roundSum } from './amount';

/**
 * A total of amounts as the app shows it: rounded as every stored sum is (`roundSum`), so that two
 * totals of the same figures compare equal whatever order they were added in. Anything that is not
 * a finite number (a damaged document) counts as 0, as it does in every total the app shows.
 */
export function roundTotal(value: number): number {
  if (!Number.isFinite(value)) {
    return 0;
  }
  const rounded = roundSum(value);
  return rounded === 0 ? 0 : rounded;
}

/** The rounded sum of what `figure` gives for each item. */
export function sumOf<T>(items: readonly T[], figure: (item: T) => unknown): number {
  let total = 0;
  for (const item of items) {
    const value = figure(item);
    if (typeof value === 'number' && Number.isFinite(value)) {
      total += value;
    }
  }
  return roundTotal(total);
}
