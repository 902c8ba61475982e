/** Decimals every stored or shown sum is rounded to: far below a cent, far above a double's noise. */
export const SUM_DECIMALS = 10;

/**
 * A sum of amounts rounded to ten decimals, so that 0.1 + 0.2 is 0.3 and two sums of the same
 * figures compare equal whatever order they were added in. Anything that is not a finite number
 * (a damaged document) counts as 0, as it does in every total the app shows.
 */
export function roundSum(value: number): number {
  if (!Number.isFinite(value)) {
    return 0;
  }
  const rounded = Math.round(value * 10 ** SUM_DECIMALS) / 10 ** SUM_DECIMALS;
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
  return roundSum(total);
}
