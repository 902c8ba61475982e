import { ChangeRecord } from './change-record';
import { ReadFields } from '../fields';

/** One record a write appended, with the entry's fields on either side of it (null: not stored). */
export interface WrittenChange {
  readonly record: ChangeRecord;
  readonly before: ReadFields | null;
  readonly after: ReadFields | null;
}

type Watcher = (written: readonly WrittenChange[]) => void;

const watchers = new Set<Watcher>();

/** Called by the journal inside the write's transaction, once its records are added. */
export function reportWritten(written: readonly WrittenChange[]): void {
  for (const watcher of watchers) {
    watcher(written);
  }
}

/**
 * Runs `work` and gives what it wrote, record by record: what an undo needs to take it back.
 * When `work` fails its transaction was undone, and nothing is given.
 */
export async function watchWrites<R>(work: () => Promise<R>): Promise<{ readonly result: R; readonly written: readonly WrittenChange[] }> {
  const written: WrittenChange[] = [];
  const watcher: Watcher = (changes) => written.push(...changes);
  watchers.add(watcher);
  try {
    const result = await work();
    return { result, written };
  } finally {
    watchers.delete(watcher);
  }
}
