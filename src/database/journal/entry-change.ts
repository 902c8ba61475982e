import { roundSum } from '../../shared/amount';
import { travelsAsDifference, SyncedCollection } from '../collection-registry';
import { EntryChange, LATEST_WINS_UNITS } from './change-record';
import { ReadFields } from '../fields';

/**
 * The change that takes an entry from `before` to `after` (null: not stored), or null when the
 * two do not differ in anything that travels. A unit is sent whole when any of its fields moved;
 * spent travels as the difference, which for a clamped take-off is what was really taken off.
 */
export function changeBetween(collection: SyncedCollection, before: ReadFields | null, after: ReadFields | null): EntryChange | null {
  if (after === null) {
    return before === null ? null : { removed: true };
  }
  const set: Record<string, string | number> = {};
  for (const unit of LATEST_WINS_UNITS) {
    const values = unit.map((field) => after[field]);
    if (!values.every((value) => typeof value === 'string' || typeof value === 'number')) {
      continue;
    }
    if (before === null || unit.some((field) => before[field] !== after[field])) {
      unit.forEach((field, index) => (set[field] = values[index] as string | number));
    }
  }
  const spent = travelsAsDifference(collection, 'spent') ? roundSum(spentOf(after) - (before === null ? 0 : spentOf(before))) : 0;
  const change: { set?: typeof set; spent?: number; created?: true } = {};
  if (Object.keys(set).length > 0) {
    change.set = set;
  }
  if (spent !== 0) {
    change.spent = spent;
  }
  if (!change.set && change.spent === undefined) {
    return null;
  }
  if (before === null) {
    change.created = true;
  }
  return change;
}

function spentOf(fields: ReadFields): number {
  const spent = fields['spent'];
  return typeof spent === 'number' ? spent : 0;
}
