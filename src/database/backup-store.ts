import Dexie, { Table } from 'dexie';
import { CollectionName, CollectionRecords } from './collection-records';
import { IncomingMoneyCollection } from './collections/incomingmoney/incomingmoney.collection';
import { OutcomingMoneyCollection } from './collections/outcomingmoney/outcomingmoney.collection';
import { SettingCollection } from './collections/setting/setting.collection';
import { Database } from './database';
import { collectionLayout } from './store-layout';
import { CollectionDefinition } from './types';
import { validateDocument } from './validation';

/** Every document of the three collections, without the identifiers the store numbers itself. */
export type StoreContent = { readonly [N in CollectionName]: readonly CollectionRecords[N][] };

type Fields = Record<string, unknown>;

const DEFINITIONS: readonly CollectionDefinition[] = [IncomingMoneyCollection, OutcomingMoneyCollection, SettingCollection];

/**
 * Reads all three collections in one transaction, so a write made meanwhile is either wholly in the
 * result or wholly out of it. Each list comes in the order of the store's keys, that is the order of
 * insertion for incomes and expenses: putting them back in that order keeps ties in list order as they were.
 */
export async function readStoreContent(database: Database): Promise<StoreContent> {
  const db = openDb(database);
  const tables = DEFINITIONS.map((definition) => db.table<Fields>(definition.name));
  const lists = await db.transaction('r', tables, () => Promise.all(tables.map((table) => table.toArray())));
  const content: Record<string, Fields[]> = {};
  DEFINITIONS.forEach((definition, index) => {
    content[definition.name] = lists[index].map((row) => withoutGeneratedKey(definition, row));
  });
  return content as unknown as StoreContent;
}

/**
 * Replaces the documents of all three collections with the given ones, in one transaction:
 * if any document is refused, by the schema or by the store, nothing is changed. Every live
 * query of the three collections then delivers the new content.
 */
export async function replaceStoreContent(database: Database, content: StoreContent): Promise<void> {
  const db = openDb(database);
  const rows = DEFINITIONS.map((definition) => {
    const documents = (content as unknown as Record<string, readonly Fields[]>)[definition.name];
    return documents.map((document) => {
      const fields = withoutGeneratedKey(definition, structuredClone(document));
      validateDocument(definition.name, definition.schema, fields);
      return fields;
    });
  });
  const tables: Table<Fields>[] = DEFINITIONS.map((definition) => db.table<Fields>(definition.name));
  await db.transaction('rw', tables, async () => {
    for (const [index, table] of tables.entries()) {
      await table.clear();
      await table.bulkAdd(rows[index]);
    }
  });
}

function withoutGeneratedKey(definition: CollectionDefinition, row: Fields): Fields {
  const layout = collectionLayout(definition);
  if (!layout.generatedKey) {
    return row;
  }
  const { [layout.primaryKey]: _key, ...fields } = row;
  return fields;
}

function openDb(database: Database): Dexie {
  if (!database.db) {
    throw new Error('The database is not open; wait for initDataBase() before reading or replacing its content.');
  }
  return database.db;
}
