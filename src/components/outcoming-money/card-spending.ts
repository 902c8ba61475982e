import { inject } from '@angular/core';
import { OutcomingMoneyEntry, StoredDocument } from '../../database';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { DialogProvider } from '../../providers/dialog/dialog.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UndoProvider } from '../../providers/undo/undo.provider';
import { amountOrZero } from '../../shared/amount';
import { SpentRow } from '../money-entry-card/spent-row';
import { SpendingBar, spendingBar } from './spending-bar';

/** Set on the bar while it takes another entry's width without animation. */
const BAR_JUMPS = 'bar-jumps';

/**
 * What an expense card adds to the shared card: the bar of how much of the plan is spent, and
 * the dialog that adds to or takes from the spent total. The list keeps its cards and hands them
 * other entries (a change of month, a drop): the bar follows the entry it shows, so a card given
 * another entry shows that entry's fill at once, and only a change of the same entry's fill is
 * animated. Made in the card's injection context.
 */
export class CardSpending implements SpentRow {
  private readonly dialogs = inject(DialogProvider);
  private readonly undo = inject(UndoProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly amounts = inject(AmountDisplayProvider);
  /** The entry the bar was last drawn for. */
  private barEntry: string | number | undefined;

  constructor(
    private readonly entry: () => StoredDocument<OutcomingMoneyEntry>,
    private readonly labelText: (entry: StoredDocument<OutcomingMoneyEntry>) => string,
  ) {}

  get spent(): number {
    return this.entry().spent;
  }

  get bar(): SpendingBar {
    const entry = this.entry();
    return spendingBar(amountOrZero(entry.planned), amountOrZero(entry.spent));
  }

  /** Called before the card's bindings are updated, so the bar drops its animation in the same frame as it takes the new width. */
  followEntry(bar: HTMLElement | undefined): void {
    const shown = this.entry().primary;
    if (bar && this.barEntry !== undefined && shown !== this.barEntry) {
      bar.classList.add(BAR_JUMPS);
      // Two frames: the first draws the new width without animation, the second may animate again.
      requestAnimationFrame(() => requestAnimationFrame(() => bar.classList.remove(BAR_JUMPS)));
    }
    this.barEntry = shown;
  }

  /**
   * Spending is only ever added to or taken from, never below 0; the update and the save run one
   * after the other. Both work on the amount stored when the write runs, not the one shown when
   * the dialog opened, so spending recorded meanwhile in another tab is never undone.
   * The dialog tells the total spent so far, so that Add and Remove read as what they do.
   */
  async update(): Promise<void> {
    const entry = this.entry();
    const spentSoFar = this.amounts.text(amountOrZero(entry.spent));
    await this.dialogs.prompt(
      'EDIT_EXPENSES',
      [{ name: 'spent', kind: 'amount', placeholderKey: 'SPENT' }],
      [
        {
          textKey: 'REMOVE',
          action: (entered) => {
            const taken = entered.amount('spent');
            void this.undo.run(
              async () => {
                const outcome = await entry.update({ $take: { spent: taken } });
                await entry.save();
                return outcome.taken['spent'] ?? 0;
              },
              (took) => this.spentText(entry, 'UNDO_SPENT_TAKEN', took),
            );
          },
        },
        {
          textKey: 'ADD',
          action: (entered) => {
            const added = entered.amount('spent');
            void this.undo.run(
              async () => {
                await entry.update({ $inc: { spent: added } });
                await entry.save();
              },
              () => this.spentText(entry, 'UNDO_SPENT_ADDED', added),
            );
          },
        },
      ],
      { message: this.translate.getByKeySync('SPENT_SO_FAR', { amount: spentSoFar }) },
    );
  }

  private spentText(entry: StoredDocument<OutcomingMoneyEntry>, key: string, amount: number): string {
    return this.translate.getByKeySync(key, { label: this.labelText(entry), amount: this.amounts.text(amount) });
  }
}
