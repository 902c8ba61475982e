import { Injectable, inject } from '@angular/core';
import { textLookUp } from '../../shared/look-up';
import { MonthOfYear, nextMonth } from '../../shared/month';
import { MonthCopyOutcome, countedKey, monthCopyConfirmParams, monthCopyOutcomeText } from '../../shared/month-copy-text';
import { DialogProvider } from '../dialog/dialog.provider';
import { MoneyEntry } from '../../shared/money-entry';
import { TranslateProvider } from '../translate/translate.provider';
import { UndoProvider } from '../undo/undo.provider';
import { UserInterfaceProvider } from '../user-interface/user-interface.provider';
import { MonthCopySource } from './month-copy-source';

/** Copying a whole month to the next one, for either kind: the confirmation, the copy, and the toast that tells what it did. */
@Injectable({ providedIn: 'root' })
export class MonthCopyProvider {
  private readonly dialogs = inject(DialogProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly lookUp = textLookUp(this.translate);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly undo = inject(UndoProvider);

  /** Asks to copy the `count` entries of `from` to the month after it; copies on Copy. */
  async offer<T extends MoneyEntry>(source: MonthCopySource<T>, from: MonthOfYear, count: number): Promise<void> {
    const params = monthCopyConfirmParams(count, from, nextMonth(from), this.lookUp, this.translate.getCurrenLang());
    await this.dialogs.prompt(
      countedKey(source.kind.monthCopyKeys.confirm, count),
      [],
      [{ textKey: 'CANCEL' }, { textKey: 'COPY', action: () => void this.copy(source, from) }],
      { titleParams: params },
    );
  }

  /** As `offer`, counting the month's entries first: a card does not know how many its month holds. */
  async offerMonth<T extends MoneyEntry>(source: MonthCopySource<T>, from: MonthOfYear): Promise<void> {
    const count = await this.safeRead(() => source.countOf(from));
    if (count === undefined) {
      return;
    }
    if (count === 0) {
      this.tell(source, { from, to: nextMonth(from), copied: 0, skipped: 0 });
      return;
    }
    await this.offer(source, from, count);
  }

  /** The count shown when asking may be older than the month: the toast tells what the copy found and did. */
  private async copy<T extends MoneyEntry>(source: MonthCopySource<T>, from: MonthOfYear): Promise<void> {
    await this.undo.run(
      () => source.copyMonth(from),
      (outcome) => this.outcomeText(source, outcome),
    );
  }

  private tell<T extends MoneyEntry>(source: MonthCopySource<T>, outcome: MonthCopyOutcome): void {
    void this.ui.showToast(this.outcomeText(source, outcome), 'outcome');
  }

  private outcomeText<T extends MoneyEntry>(source: MonthCopySource<T>, outcome: MonthCopyOutcome): string {
    return monthCopyOutcomeText(source.kind.monthCopyKeys, outcome, this.lookUp, this.translate.getCurrenLang());
  }

  private async safeRead(read: () => Promise<number>): Promise<number | undefined> {
    try {
      return await read();
    } catch (error) {
      console.error("The month's entries could not be counted; nothing was copied.", error);
      void this.ui.tell('MONTH_COPY_READ_FAILED', 'outcome');
      return undefined;
    }
  }
}
