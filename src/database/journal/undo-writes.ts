import { GENERATED_KEY } from '../store-layout';
import { validateDocument } from '../validation';
import { collectionDefinition, SYNCED_COLLECTIONS, SyncedCollection } from '../collection-registry';
import { ChangeRecord } from './change-record';
import { GLOBAL_ID } from '../global-id';
import { EntryWrite, Journal } from './journal';
import { mergeRecords } from './merge';
import { putBackChange } from './put-back';
import { compareRecords } from './record-order';
import { JOURNAL_KEY, JournalRow, RECORDS_TABLE, RecordRow, STATE_TABLE } from './sync-tables';
import { WrittenChange } from './written-changes';
import { Fields } from '../fields';
import { StoreHandle, dexieOf } from '../store-handle';

type Row = Fields & { [GENERATED_KEY]?: number };

/** An entry an undo left as it was, because a change came after the one to take back. */
export interface KeptEntry {
  readonly collection: SyncedCollection;
  /** Its label now, or where it is gone, the label it had. */
  readonly label: string;
  /** The later change came from another device. */
  readonly elsewhere: boolean;
}

export interface UndoOutcome {
  /** Entries taken back to what they were before the action. */
  readonly undone: number;
  readonly kept: readonly KeptEntry[];
}

/** One entry an action wrote: its fields before the first of its records, and the last record. */
interface ActionOnEntry {
  readonly collection: SyncedCollection;
  readonly entry: string;
  readonly before: Readonly<Fields> | null;
  readonly last: ChangeRecord;
}

/**
 * Takes an action back, in one transaction, as new changes of their own (so they sync and show in
 * the history): an entry the action made is removed, one it removed is put back with its fields
 * and place under its identity, one it changed gets its fields back, spent included. An entry
 * changed since, here or on another device, is kept as it is and named in the outcome.
 */
export async function undoWrites(store: StoreHandle, written: readonly WrittenChange[], now = Date.now()): Promise<UndoOutcome> {
  const db = dexieOf(store);
  const journal = new Journal(db);
  const recordsTable = db.table<RecordRow, string>(RECORDS_TABLE);
  const tables = SYNCED_COLLECTIONS.map((name) => db.table<Row, number>(name));
  return db.transaction('rw', [...tables, ...journal.tables], async () => {
    const device = ((await db.table<JournalRow, string>(STATE_TABLE).get(JOURNAL_KEY)) as JournalRow | undefined)?.device;
    const kept: KeptEntry[] = [];
    const writes: EntryWrite[] = [];
    for (const action of byEntry(written)) {
      const table = db.table<Row, number>(action.collection);
      const records = await recordsTable.where('entry').equals(action.entry).toArray();
      const latest = records.reduce<ChangeRecord | null>((found, record) => (found && compareRecords(found, record) > 0 ? found : record), null);
      const current = (await table.where(GLOBAL_ID).equals(action.entry).first()) ?? null;
      const fields = current && withoutKey(current);
      if (!latest || latest.id !== action.last.id) {
        const label = (fields ?? action.before)?.['label'];
        kept.push({ collection: action.collection, label: typeof label === 'string' ? label : '', elsewhere: latest !== null && latest.device !== device });
        continue;
      }
      const target = action.before && { ...action.before, [GLOBAL_ID]: action.entry };
      if (target) {
        validateDocument(action.collection, collectionDefinition(action.collection).schema, target);
      }
      if (target === null) {
        if (current) {
          await table.delete(current[GENERATED_KEY] as number);
          writes.push({ collection: action.collection, entry: action.entry, before: fields, after: null });
        }
      } else if (current === null) {
        await table.add({ ...target });
        writes.push({ collection: action.collection, entry: action.entry, before: null, after: target, change: putBackChange(action.collection, mergeRecords(records), target) });
      } else {
        await table.put({ ...target, [GENERATED_KEY]: current[GENERATED_KEY] });
        writes.push({ collection: action.collection, entry: action.entry, before: fields, after: target });
      }
    }
    await journal.append(writes, now);
    return { undone: writes.length, kept };
  });
}

/** Per entry, in the order first written: the fields before its first record, and its last record. */
function byEntry(written: readonly WrittenChange[]): ActionOnEntry[] {
  const actions = new Map<string, ActionOnEntry>();
  for (const { record, before } of written) {
    const first = actions.get(record.entry);
    actions.set(record.entry, { collection: record.collection, entry: record.entry, before: first ? first.before : before && withoutKey(before), last: record });
  }
  return [...actions.values()];
}

function withoutKey(row: Readonly<Row>): Fields {
  const { [GENERATED_KEY]: _key, ...fields } = row;
  return fields;
}
