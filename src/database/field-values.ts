import { ReadFields } from './fields';
/** Deep equality for the values a document can hold (structured-clone data). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) {
    return true;
  }
  if (a instanceof Date && b instanceof Date) {
    return a.getTime() === b.getTime();
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (isPlainRecord(a) && isPlainRecord(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameValue(a[key], b[key]));
  }
  return false;
}

/** ReadFields whose value differs from the snapshot; a field gone from `current` maps to undefined. */
export function changedFields(current: ReadFields, snapshot: ReadFields): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of new Set([...Object.keys(snapshot), ...Object.keys(current)])) {
    if (!sameValue(current[key], snapshot[key])) {
      changes[key] = current[key];
    }
  }
  return changes;
}

/** Applies changes as the store does: an undefined value removes the field. */
export function withChanges(fields: ReadFields, changes: ReadFields): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...fields, ...changes };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) {
      delete merged[key];
    }
  }
  return merged;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}
