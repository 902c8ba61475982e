import type { MoneyEntry } from './money-entry';

/** How the store tells an entry apart. */
interface StoredKey {
  readonly primary: string | number;
}

/**
 * The list-order key for an entry put between two neighbours, so that only that one entry is
 * written: the mean of the two; half of the following entry's key at the top; the current time
 * at the bottom (or just above the entry before, when the clock has gone back behind it).
 *
 * `null` when no key fits: none lies strictly between the neighbours (their keys are equal, or
 * so close that no double lies between them), or half of the first key is no longer above 0.
 * Every key given back is above 0 and strictly between the neighbours.
 */
export function orderBetween(before: number | undefined, after: number | undefined, now: number): number | null {
  const fits = (key: number) => Number.isFinite(key) && key > 0 && (before === undefined || key > before) && (after === undefined || key < after);
  let key: number;
  if (before !== undefined && after !== undefined) {
    key = before + (after - before) / 2;
  } else if (after !== undefined) {
    key = after / 2;
  } else if (before !== undefined) {
    key = Math.max(now, before + 1);
  } else {
    return null;
  }
  return fits(key) ? key : null;
}

/** The gap between renumbered keys: room for 50 and more moves into one gap before it runs out again. */
export const RENUMBER_STEP = 1024;

/**
 * Keys for a whole month's list, in the order given. They stay far below the current time in
 * milliseconds, so that an entry added later still comes last.
 */
export function renumberedKeys(count: number): number[] {
  return Array.from({ length: count }, (_, index) => (index + 1) * RENUMBER_STEP);
}

/** What a drop comes to, worked out from the list as stored now and the neighbours the user saw at the drop. */
export type DropPlan<E> =
  /** The entry is back at its own place, or has no neighbour to go by. */
  | { readonly kind: 'none' }
  /** The list changed under the drag so that the place is no longer known: nothing is written. */
  | { readonly kind: 'refused' }
  /** The usual drop: one entry written. `order` is the list as it then shows. */
  | { readonly kind: 'one'; readonly order: readonly E[]; readonly entry: E; readonly orderInList: number }
  /** No key fits between the neighbours: every entry of the list gets the key at its place. */
  | { readonly kind: 'renumber'; readonly order: readonly E[]; readonly keys: readonly number[] };

/**
 * Places the dragged entry between the neighbours the user saw when they let go (either may be
 * missing at an end of the list). `current` is the list as the store holds it now, which may have
 * changed during the drag, in this tab or another. The drop is refused when the dragged entry or a
 * neighbour is no longer in the list, when a neighbour is the dragged entry itself, or when the two
 * neighbours are no longer next to each other.
 */
export function dropPlan<E extends StoredKey & Pick<MoneyEntry, 'orderInList'>>(current: readonly E[], dragged: StoredKey, before: StoredKey | null, after: StoredKey | null, now: number): DropPlan<E> {
  if (!before && !after) {
    return { kind: 'none' };
  }
  const indexIn = (list: readonly E[], entry: StoredKey) => list.findIndex((candidate) => candidate.primary === entry.primary);
  const moved = current[indexIn(current, dragged)];
  const isDragged = (entry: StoredKey | null) => entry !== null && entry.primary === dragged.primary;
  if (!moved || isDragged(before) || isDragged(after)) {
    return { kind: 'refused' };
  }
  const rest = current.filter((entry) => entry !== moved);
  const beforeAt = before ? indexIn(rest, before) : -1;
  const afterAt = after ? indexIn(rest, after) : -1;
  if ((before && beforeAt < 0) || (after && afterAt < 0) || (before && after && afterAt !== beforeAt + 1)) {
    return { kind: 'refused' };
  }
  const at = before ? beforeAt + 1 : afterAt;
  const order = [...rest.slice(0, at), moved, ...rest.slice(at)];
  if (order.every((entry, index) => entry === current[index])) {
    return { kind: 'none' };
  }
  const orderInList = orderBetween(order[at - 1]?.orderInList, order[at + 1]?.orderInList, now);
  return orderInList === null ? { kind: 'renumber', order, keys: renumberedKeys(order.length) } : { kind: 'one', order, entry: moved, orderInList };
}
