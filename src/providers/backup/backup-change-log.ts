import { ChangeRecord, SyncedCollection } from '../../database';
import { SYNCED_COLLECTIONS, isClockValue, readChange, readMadeAt } from '../../database/backup';
import { DEVICE_NAME_MAX } from '../../shared/device-name';
import { isPlainObject, shownValue } from './backup-records';

const ID_PATTERN = /^[0-9a-f]{32}$/;
const DEVICE_PATTERN = /^[0-9a-f]{16,64}$/;
const RECORD_FIELDS = ['id', 'device', 'clock', 'collection', 'entry', 'change', 'at', 'deviceName'];

/**
 * What is wrong with a backup's change log (since version 4), each problem naming the record by
 * its place: a record must be one this app writes, as sync takes them from the server.
 */
export function changeLogProblems(value: unknown): string[] {
  if (!Array.isArray(value)) {
    return [`"changeLog" must be a list of change records (got ${shownValue(value)})`];
  }
  const problems: string[] = [];
  const ids = new Set<string>();
  value.forEach((record, index) => {
    const at = `changeLog[${index}]`;
    const read = readChangeRecord(record);
    if (!read) {
      problems.push(`${at} is not a change record this app writes (got ${shownValue(record)})`);
    } else if (ids.has(read.id)) {
      problems.push(`${at} repeats the record id "${read.id}"; keep one of them`);
    } else {
      ids.add(read.id);
    }
  });
  return problems;
}

/** What is wrong with a backup's device names: a text of at most the kept length for each device id. */
export function deviceNamesProblems(value: unknown): string[] {
  if (!isPlainObject(value)) {
    return [`"deviceNames" must be an object of device ids and names (got ${shownValue(value)})`];
  }
  return Object.entries(value)
    .filter(([device, name]) => !DEVICE_PATTERN.test(device) || typeof name !== 'string' || name.length > DEVICE_NAME_MAX)
    .map(([device, name]) => `deviceNames["${device}"] must be a name of at most ${DEVICE_NAME_MAX} characters for a device id of hexadecimal digits (got ${shownValue(name)})`);
}

/** The record as this app stores it, or null when any part of it is not. */
export function readChangeRecord(value: unknown): ChangeRecord | null {
  if (!isPlainObject(value) || Object.keys(value).some((key) => !RECORD_FIELDS.includes(key))) {
    return null;
  }
  const { id, device, clock, collection, entry } = value;
  if (
    typeof id !== 'string' ||
    !ID_PATTERN.test(id) ||
    typeof device !== 'string' ||
    !DEVICE_PATTERN.test(device) ||
    !isClockValue(clock) ||
    !SYNCED_COLLECTIONS.includes(collection as SyncedCollection) ||
    typeof entry !== 'string' ||
    !ID_PATTERN.test(entry)
  ) {
    return null;
  }
  const change = readChange(collection as SyncedCollection, value['change']);
  const extra = readMadeAt(value['at'], value['deviceName']);
  if (!change || ('at' in value && extra.at === undefined) || ('deviceName' in value && extra.deviceName === undefined)) {
    return null;
  }
  return { id, device, clock, collection: collection as SyncedCollection, entry, change, ...extra };
}
