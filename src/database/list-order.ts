import { compareIdentities } from './entry-identity';
import { GLOBAL_ID } from './global-id';

/**
 * The order of a month's list: by list-order key, and two entries with the same key (dropped
 * into the same gap on two devices while apart) by their identities, which every device shares.
 * For documents the store handed out.
 */
export function compareListOrder(a: { readonly orderInList: number }, b: { readonly orderInList: number }): number {
  return a.orderInList - b.orderInList || compareIdentities(a, b);
}

/**
 * The same order for stored rows, which carry their identity: by list-order key (for most entries
 * the time they were added), ties by identity.
 */
export function compareStoredEntries(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): number {
  return Number(a['orderInList']) - Number(b['orderInList']) || compareText(a[GLOBAL_ID], b[GLOBAL_ID]);
}

function compareText(a: unknown, b: unknown): number {
  const first = typeof a === 'string' ? a : '';
  const second = typeof b === 'string' ? b : '';
  return first < second ? -1 : first > second ? 1 : 0;
}
