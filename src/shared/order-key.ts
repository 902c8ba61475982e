/**
 * The list-order key of an entry added after every entry of a month: the current time, or one
 * more than the largest key there when the clock stands behind it (set back, or a key stamped on
 * a device whose clock ran ahead), so that a new entry comes last whatever the clock says. A
 * whole number either way: the key a reorder puts between two neighbours is a fraction, and an
 * add after it rises to the next whole number.
 */
export function orderKeyAfter(largest: number | null, now: number): number {
  const clock = Math.floor(now);
  return largest === null ? clock : Math.max(clock, Math.floor(largest) + 1);
}

/** The largest list-order key among `entries`, or null for none. */
export function largestOrderKey(entries: readonly { readonly orderInList: number }[]): number | null {
  let largest: number | null = null;
  for (const { orderInList } of entries) {
    if (Number.isFinite(orderInList) && (largest === null || orderInList > largest)) {
      largest = orderInList;
    }
  }
  return largest;
}
