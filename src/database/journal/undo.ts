import type { Database } from '../database';
import type { UndoOutcome } from './undo-writes';
import type { WrittenChange } from './written-changes';

/** Takes these writes back as new changes. The undo's own code comes with the first Undo: it is not part of the first screen. */
export async function undoWrittenChanges(database: Database, written: readonly WrittenChange[]): Promise<UndoOutcome> {
  return (await import('./undo-writes')).undoWrites(database, written);
}
