/*
 * Keeps, in one state row, each device's name with the clock of the record that brought it, so an
 * older record arriving in a later batch cannot bring back an old name.
 */
import { Table } from 'dexie';
import { ChangeRecord } from './change-record';
import { compareRecords } from './record-order';
import { DEVICE_NAMES_KEY, DeviceNameEntry, DeviceNamesRow } from './sync-tables';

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
    // On equal clocks the record sorted later wins; a stored name with a higher clock stays.
    if (!known || known.clock <= record.clock) {
      names[record.device] = { name: record.deviceName as string, clock: record.clock };
    }
  }
  await state.put({ key: DEVICE_NAMES_KEY, names } satisfies DeviceNamesRow);
}
