import { Table } from 'dexie';
import { ChangeRecord } from './change-record';
import { compareRecords } from './record-order';

/**
 * The names devices gave themselves, as the records that carried them tell (a record's
 * `deviceName`): kept in sync's state under this key, the latest by clock per device.
 */
export const DEVICE_NAMES_KEY = 'devicenames';

export interface DeviceNameEntry {
  readonly name: string;
  /** The clock of the record that carried it: a later one wins. */
  readonly clock: string;
}

export interface DeviceNamesRow {
  readonly key: typeof DEVICE_NAMES_KEY;
  readonly names: Readonly<Record<string, DeviceNameEntry>>;
}

/** Inside a transaction over the state table: takes in the names these records carry. */
export async function noteDeviceNames(state: Table, records: readonly ChangeRecord[]): Promise<void> {
  const named = records.filter((record) => typeof record.deviceName === 'string');
  if (named.length === 0) {
    return;
  }
  const row = (await state.get(DEVICE_NAMES_KEY)) as DeviceNamesRow | undefined;
  const names: Record<string, DeviceNameEntry> = { ...(row?.names ?? {}) };
  for (const record of [...named].sort(compareRecords)) {
    const known = names[record.device];
    if (!known || known.clock <= record.clock) {
      names[record.device] = { name: record.deviceName as string, clock: record.clock };
    }
  }
  await state.put({ key: DEVICE_NAMES_KEY, names } satisfies DeviceNamesRow);
}
