/** The entries' list-order keys, in the order the list now shows them. */
export type OrderKeys = readonly number[];

/**
 * The new list-order key for the entry now standing at `index`, worked out
 * from its new neighbours so that only that one entry is written: the mean of
 * the two neighbours; half of the following entry's key at the top; the
 * current time at the bottom. `null` when there is nothing to move (a list of
 * one entry can only come back to its own place).
 */
export function newOrderInList(keys: OrderKeys, index: number, now: number): number | null {
  const last = keys.length - 1;
  if (keys.length < 2 || index < 0 || index > last) {
    return null;
  }
  if (index === 0) {
    return keys[1] / 2;
  }
  if (index === last) {
    // The current time, unless the clock has gone back behind the entry now before it.
    return Math.max(now, keys[last - 1] + 1);
  }
  return (keys[index - 1] + keys[index + 1]) / 2;
}
