import { EntryChange, SyncedCollection } from './change-record';
import { changeBetween } from './entry-change';
import { MergedEntry } from './merge';

type Fields = Readonly<Record<string, unknown>>;

/**
 * The change that brings a removed entry back with `fields`, under its own identity: what differs
 * from what its records last held, the spent total as the difference, and the put-back itself,
 * which every device folds by clock (merge), so the entry is back everywhere.
 */
export function putBackChange(collection: SyncedCollection, merged: MergedEntry | null, fields: Fields): EntryChange {
  const difference = changeBetween(collection, merged?.fields ?? {}, fields);
  return { ...difference, putBack: true };
}
