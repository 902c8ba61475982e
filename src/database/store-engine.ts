// What opens and drives the store (Dexie and the layer over it), loaded on its own: the frame
// draws while this code arrives, and it runs in a task of its own rather than in the first one.
export { Collection } from './collection';
export { COLLECTION_DEFINITIONS } from './collection-registry';
export { CollectionStore } from './collection-store';
export { EarlierEntries } from './earlier-entries';
export { migrateCollection, migrateCollections } from './migration';
export { STORE_OPEN_TIMEOUT_MS, openStore } from './open-store';
export { makeMonthSummaries } from './summary/month-summaries';
