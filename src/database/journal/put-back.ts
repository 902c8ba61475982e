import { EntryChange } from './change-record';
import { SyncedCollection } from '../collection-registry';
import { changeBetween } from './entry-change';
import { MergedEntry } from './merge';
import { ReadFields } from '../fields';

/**
 * The change that brings a removed entry back with `fields`, under its own identity: what differs
 * from what its records last held, the spent total as the difference, and the put-back itself,
 * which every device folds by clock (merge), so the entry is back everywhere.
 */
export function putBackChange(collection: SyncedCollection, merged: MergedEntry | null, fields: ReadFields): EntryChange {
  const difference = changeBetween(collection, merged?.fields ?? {}, fields);
  return { ...difference, putBack: true };
}
