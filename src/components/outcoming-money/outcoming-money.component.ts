import { Component, DoCheck, ElementRef, Input, Output, inject, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OutcomingMoneyEntry, StoredDocument } from '../../database';
import { RoundToPipe } from '../../pipes/round-to/round-to.pipe';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { EXPENSE_KIND } from '../../providers/outcoming-money/expense-kind';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { amountInputValue, amountOrZero } from '../../shared/amount';
import { EventStream } from '../../shared/event-stream';
import { MonthOfYear } from '../../shared/month';
import { MoneyEntryCard } from '../money-entry-card/money-entry-card';
import { SpendingBar, spendingBar } from './spending-bar';

/** Set on the bar while it takes another entry's width without animation. */
const BAR_JUMPS = 'bar-jumps';

/**
 * One expense: its label, planned and spent amounts, and the bar of how much of the plan is spent.
 * The list keeps its cards and hands them other entries (a change of month, a drop): the bar
 * follows the entry it shows, so a card given another entry shows that entry's fill at once, and
 * only a change of the same entry's fill is animated.
 */
@Component({
  selector: 'app-outcoming-money',
  templateUrl: './outcoming-money.component.html',
  styleUrls: ['../money-entry-card/money-entry-card.scss', './outcoming-money.component.scss'],
  imports: [TranslatePipe, RoundToPipe],
})
export class OutcomingMoneyComponent extends MoneyEntryCard<OutcomingMoneyEntry> implements DoCheck {
  protected readonly copyTarget = inject(OutcomingMoneyProvider);
  private readonly amounts = inject(AmountDisplayProvider);
  private readonly barElement = viewChild<ElementRef<HTMLElement>>('spentBar');
  /** The entry the bar was last drawn for. */
  private barEntry: string | number | undefined;

  @Input({ required: true }) outcomingMoney!: StoredDocument<OutcomingMoneyEntry>;
  @Output() readonly fullLeftSliding = new EventStream<StoredDocument<OutcomingMoneyEntry>>();

  protected readonly emptyLabelKey = 'NEW_EXPENSE';
  protected readonly alreadyExistsKey = 'EXPENSE_ALREADY_EXISTS_FOR_NEXT_MONTH';
  protected readonly copiedKey = 'EXPENSE_COPIED_TO';

  /** Runs before the bindings are updated, so the bar drops its animation in the same frame as it takes the new width. */
  ngDoCheck(): void {
    const shown = this.outcomingMoney.primary;
    const bar = this.barElement()?.nativeElement;
    if (bar && this.barEntry !== undefined && shown !== this.barEntry) {
      bar.classList.add(BAR_JUMPS);
      // Two frames: the first draws the new width without animation, the second may animate again.
      this.zone.runOutsideAngular(() => requestAnimationFrame(() => requestAnimationFrame(() => bar.classList.remove(BAR_JUMPS))));
    }
    this.barEntry = shown;
  }

  protected get bar(): SpendingBar {
    return spendingBar(amountOrZero(this.outcomingMoney.planned), amountOrZero(this.outcomingMoney.spent));
  }

  async updatePlanned(): Promise<void> {
    const entry = this.outcomingMoney;
    await this.dialogs.prompt(
      'EDIT_PLANNED_AMOUNT',
      [{ name: 'planned', kind: 'amount', value: amountInputValue(entry.planned, this.translate.getCurrenLang()), placeholderKey: 'PLANNED_AMOUNT' }],
      [
        {
          textKey: 'SAVE',
          action: (entered) => void this.saveField(entry, 'planned', entered.amount('planned')),
        },
      ],
    );
  }

  /**
   * Spending is only ever added to or taken from, never below 0; the update and the save run one
   * after the other. Both work on the amount stored when the write runs, not the one shown when
   * the dialog opened, so spending recorded meanwhile in another tab is never undone.
   * The dialog tells the total spent so far, so that Add and Remove read as what they do.
   */
  async updateSpent(): Promise<void> {
    const entry = this.outcomingMoney;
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
              (took) => this.spentText('UNDO_SPENT_TAKEN', took),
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
              () => this.spentText('UNDO_SPENT_ADDED', added),
            );
          },
        },
      ],
      { message: this.translate.getByKeySync('SPENT_SO_FAR', { amount: spentSoFar }) },
    );
  }

  private spentText(key: string, amount: number): string {
    return this.translate.getByKeySync(key, { label: this.labelText(this.outcomingMoney), amount: this.amounts.text(amount) });
  }

  protected entry(): StoredDocument<OutcomingMoneyEntry> {
    return this.outcomingMoney;
  }

  protected copyOf(entry: StoredDocument<OutcomingMoneyEntry>, month: MonthOfYear): OutcomingMoneyEntry {
    return EXPENSE_KIND.copyOf(entry, month);
  }
}
