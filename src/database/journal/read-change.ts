import { collectionDefinition, travelsAsDifference, SyncedCollection } from '../collection-registry';
import { DEVICE_NAME_MAX } from '../../shared/device-name';
import { EntryChange, LATEST_WINS_UNITS } from './change-record';

/**
 * Reading a change record's parts from outside the app (the server, a backup file): only what
 * this app writes is taken.
 */
const CHANGE_KEYS = ['set', 'spent', 'removed', 'created', 'putBack', 'copiedFrom', 'fromBackup'];

function isMonthOfYear(value: unknown): boolean {
  const origin = value as { month?: unknown; year?: unknown } | null;
  return (
    typeof origin === 'object' &&
    origin !== null &&
    Object.keys(origin).every((key) => key === 'month' || key === 'year') &&
    Number.isInteger(origin.month) &&
    (origin.month as number) >= 0 &&
    (origin.month as number) <= 11 &&
    Number.isInteger(origin.year)
  );
}

/** A time that is not a plain ms count is left out: the clock value still dates the record. */
export function readMadeAt(at: unknown, deviceName: unknown): { at?: number; deviceName?: string } {
  const time = typeof at === 'number' && Number.isSafeInteger(at) && at >= 0 ? { at } : {};
  // A name is only ever shown as text; one too long or not text is left out, the record kept.
  const name = typeof deviceName === 'string' && deviceName.length <= DEVICE_NAME_MAX ? { deviceName } : {};
  return { ...time, ...name };
}

/** Only the fields a local write could have changed, each of its schema's type; backups read their change log with it too. */
export function readChange(collection: SyncedCollection, value: unknown): EntryChange | null {
  const change = value as { set?: unknown; spent?: unknown; removed?: unknown; created?: unknown; putBack?: unknown; copiedFrom?: unknown; fromBackup?: unknown } | null;
  if (typeof change !== 'object' || change === null || Object.keys(change).some((key) => !CHANGE_KEYS.includes(key))) {
    return null;
  }
  const schema = collectionDefinition(collection).schema;
  const travelling = new Set(LATEST_WINS_UNITS.flat().filter((field) => Object.hasOwn(schema.properties, field)));
  const set = change.set as Record<string, unknown> | undefined;
  if (set !== undefined) {
    if (typeof set !== 'object' || set === null) {
      return null;
    }
    for (const [field, fieldValue] of Object.entries(set)) {
      const type = Object.hasOwn(schema.properties, field) ? schema.properties[field]?.type : undefined;
      const fits = type === 'number' ? typeof fieldValue === 'number' && Number.isFinite(fieldValue) : typeof fieldValue === type;
      if (!travelling.has(field) || !fits) {
        return null;
      }
    }
  }
  const spent = change.spent;
  if (spent !== undefined && (!travelsAsDifference(collection, 'spent') || typeof spent !== 'number' || !Number.isFinite(spent))) {
    return null;
  }
  if (
    (change.removed !== undefined && change.removed !== true) ||
    (change.created !== undefined && change.created !== true) ||
    (change.putBack !== undefined && change.putBack !== true) ||
    (change.fromBackup !== undefined && change.fromBackup !== true) ||
    (change.copiedFrom !== undefined && !isMonthOfYear(change.copiedFrom))
  ) {
    return null;
  }
  return change as EntryChange;
}
