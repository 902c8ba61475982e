import { defaultDeviceName } from '../../shared/device-name';
import { DEVICE_NAMES_KEY, DeviceNamesRow, JOURNAL_KEY, JournalRow, STATE_TABLE } from './sync-tables';
import { newJournalRow } from './journal';
import { StoreHandle, dexieOf } from '../store-handle';

/** This device and the names every device is known by here. */
export interface DeviceDirectory {
  readonly own: string;
  /** Device id to name, this device's included (its platform's name until it is given one). */
  readonly names: Readonly<Record<string, string>>;
}

/** Reads who this device is (making its identity on a device that never wrote) and every known name. */
export async function readDeviceDirectory(store: StoreHandle): Promise<DeviceDirectory> {
  const db = dexieOf(store);
  const state = db.table(STATE_TABLE);
  return db.transaction('rw', state, async () => {
    let journal = (await state.get(JOURNAL_KEY)) as JournalRow | undefined;
    if (!journal) {
      journal = newJournalRow();
      await state.put(journal);
    }
    const row = (await state.get(DEVICE_NAMES_KEY)) as DeviceNamesRow | undefined;
    const names: Record<string, string> = Object.fromEntries(Object.entries(row?.names ?? {}).map(([device, entry]) => [device, entry.name]));
    names[journal.device] = journal.nameToSend ?? names[journal.device] ?? defaultDeviceName(globalThis.navigator?.userAgent ?? '', journal.device);
    return { own: journal.device, names };
  });
}

/**
 * Names this device: shown here at once, and carried to the other devices by its next record,
 * sealed like everything else.
 */
export async function renameDevice(store: StoreHandle, name: string): Promise<void> {
  const db = dexieOf(store);
  const state = db.table(STATE_TABLE);
  await db.transaction('rw', state, async () => {
    const journal = ((await state.get(JOURNAL_KEY)) as JournalRow | undefined) ?? newJournalRow();
    await state.put({ ...journal, nameToSend: name } satisfies JournalRow);
  });
}
