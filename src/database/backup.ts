// What backups read and write of the store: loaded with the backup code, never with the first screen.
export { readChangeLog, readStoreContent, replaceStoreContent } from './backup-store';
export { COLLECTION_NAMES, SYNCED_COLLECTIONS, collectionEntry, collectionRules } from './collection-registry';
export { GLOBAL_ID } from './global-id';
export { isClockValue } from './journal/hybrid-clock';
export { correctedTime } from './journal/physical-clock';
export { readChange, readMadeAt } from './journal/read-change';
export { restoreEffect } from './restore-effect';
export { documentProblems } from './validation';
