import Dexie from 'dexie';
import { Fields } from './collection-store';
import { GENERATED_KEY, SCHEMA_VERSIONS_TABLE, SchemaVersionRow, collectionLayout } from './store-layout';
import { CollectionDefinition } from './types';
import { validateDocument } from './validation';

/**
 * Brings a collection's stored documents to its schema's version. A missing version record
 * means either a new collection (empty: it starts at the current version) or documents
 * written before versions were recorded (they count as version 0).
 */
export async function migrateCollection(db: Dexie, definition: CollectionDefinition): Promise<void> {
  const { name, schema } = definition;
  const table = db.table<Fields>(name);
  const versions = db.table<SchemaVersionRow, string>(SCHEMA_VERSIONS_TABLE);
  const record = await versions.get(name);
  const stored = record?.version ?? ((await table.count()) === 0 ? schema.version : 0);
  if (stored > schema.version) {
    throw new Error(
      `${name}: the stored documents were written by a newer version of the app (schema version ${stored}, this one knows ${schema.version}); update the app.`,
    );
  }
  if (stored === schema.version) {
    if (!record) {
      await versions.put({ name, version: stored });
    }
    return;
  }
  // Strategies may await anything, which would end an IndexedDB transaction: run them first, then write in one go.
  const migrated: Fields[] = [];
  for (const row of await table.toArray()) {
    migrated.push(await migrateRow(definition, row, stored));
  }
  await db.transaction('rw', [table, versions], async () => {
    const now = await versions.get(name);
    if ((now?.version ?? 0) !== stored) {
      return; // another tab migrated these documents meanwhile
    }
    await table.bulkPut(migrated);
    await versions.put({ name, version: schema.version });
  });
}

async function migrateRow(definition: CollectionDefinition, row: Fields, from: number): Promise<Fields> {
  const { name, schema, migrationStrategies } = definition;
  const generated = collectionLayout(definition).generatedKey;
  const { [GENERATED_KEY]: key, ...data } = row;
  let document: Fields = generated ? data : row;
  for (let version = from + 1; version <= schema.version; version++) {
    const strategy = migrationStrategies[version];
    if (!strategy) {
      throw new Error(`${name}: no migration strategy for schema version ${version}; add one to the collection definition.`);
    }
    document = await strategy(structuredClone(document));
  }
  validateDocument(name, schema, document);
  return generated ? { ...document, [GENERATED_KEY]: key } : document;
}
