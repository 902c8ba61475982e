import { compareIdentities } from './entry-identity';
import { GLOBAL_ID } from './journal/change-record';

/**
 * The order of a month's list: by list-order key, and two entries with the same key (dropped
 * into the same gap on two devices while apart) by their identities, which every device shares.
 * For documents the store handed out.
 */
export function compareListOrder(a: { readonly orderInList: number }, b: { readonly orderInList: number }): number {
  return a.orderInList - b.orderInList || compareIdentities(a, b);
}

/** The same order for stored rows, which carry their identity: month by month from the oldest, then as the lists show them. */
export function compareStoredEntries(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): number {
  return (
    Number(a['year']) - Number(b['year']) ||
    Number(a['month']) - Number(b['month']) ||
    Number(a['orderInList']) - Number(b['orderInList']) ||
    compareText(a[GLOBAL_ID], b[GLOBAL_ID])
  );
}

function compareText(a: unknown, b: unknown): number {
  const first = typeof a === 'string' ? a : '';
  const second = typeof b === 'string' ? b : '';
  return first < second ? -1 : first > second ? 1 : 0;
}
