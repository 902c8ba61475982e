import { Injectable, inject } from '@angular/core';
import { Database, type KeptEntry, WrittenChange, undoWrittenChanges, watchWrites } from '../../database';
import { textLookUp } from '../../shared/look-up';
import { SafeWriteProvider } from '../safe-write/safe-write.provider';
import { TranslateProvider } from '../translate/translate.provider';
import { UserInterfaceProvider } from '../user-interface/user-interface.provider';

/**
 * Runs a user's action on the store and offers to take it back: a toast names what happened with
 * an Undo button. Undo writes the inverse changes as new changes, once; it refuses an entry that
 * changed since, and says so.
 */
@Injectable({ providedIn: 'root' })
export class UndoProvider {
  private readonly database = inject(Database);
  private readonly safeWrite = inject(SafeWriteProvider);
  private readonly lookUp = textLookUp(inject(TranslateProvider));
  private readonly ui = inject(UserInterfaceProvider);

  /**
   * Runs `write` as SafeWriteProvider does, then shows the toast `message` gives for its result
   * (none when it gives null), with Undo when the write changed something. Resolves with the
   * result, or undefined after a failure, already reported.
   */
  async run<R>(write: () => Promise<R>, message: (result: R) => string | null): Promise<R | undefined> {
    let written: readonly WrittenChange[] = [];
    const result = await this.safeWrite.run(async () => {
      const watched = await watchWrites(write);
      written = watched.written;
      return { value: watched.result };
    });
    if (!result) {
      return undefined;
    }
    const text = message(result.value);
    if (text !== null) {
      this.offer(text, written);
    }
    return result.value;
  }

  /** A write that changed nothing has nothing to take back: its toast has no button. */
  private offer(text: string, written: readonly WrittenChange[]): void {
    if (written.length === 0) {
      void this.ui.showToast(text, 'outcome');
      return;
    }
    let used = false;
    void this.ui.showToast(text, 'undo', {
      text: this.lookUp('UNDO'),
      run: () => {
        if (!used) {
          used = true;
          void this.undo(written);
        }
      },
    });
  }

  private async undo(written: readonly WrittenChange[]): Promise<void> {
    if (!this.database.isOpen) {
      return;
    }
    const outcome = await this.safeWrite.run(() => undoWrittenChanges(this.database, written));
    if (outcome) {
      void this.ui.showToast(this.outcomeText(outcome.undone, outcome.kept), 'outcome');
    }
  }

  private outcomeText(undone: number, kept: readonly KeptEntry[]): string {
    const lookUp = this.lookUp;
    if (kept.length === 0) {
      return lookUp('UNDONE');
    }
    const labels = kept.map((entry) => entry.label || lookUp(entry.collection === 'outcomingmoney' ? 'NEW_EXPENSE' : 'NEW_INCOME')).join(', ');
    if (undone > 0) {
      return lookUp('UNDO_KEPT_CHANGED', { labels });
    }
    return lookUp(kept.some((entry) => entry.elsewhere) ? 'UNDO_REFUSED_ELSEWHERE' : 'UNDO_REFUSED', { labels });
  }
}
