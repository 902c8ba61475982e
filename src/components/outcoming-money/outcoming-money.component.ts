import { Component, Input, Output, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisVertical, reorderThree } from 'ionicons/icons';
import { OutcomingMoneyEntry } from '../../database/records';
import { StoredDocument } from '../../database/types';
import { amountText } from '../../pipes/round-to/amount-text';
import { RoundToPipe } from '../../pipes/round-to/round-to.pipe';
import { EXPENSE_KIND } from '../../providers/outcoming-money/expense-kind';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { amountInputValue, amountOrZero } from '../../shared/amount';
import { EventStream } from '../../shared/event-stream';
import { MonthOfYear } from '../../shared/month';
import { MoneyEntryCard } from '../money-entry-card/money-entry-card';
import { SpendingBar, spendingBar } from './spending-bar';

/** One expense: its label, planned and spent amounts, and the bar of how much of the plan is spent. */
@Component({
  selector: 'app-outcoming-money',
  templateUrl: './outcoming-money.component.html',
  styleUrls: ['../money-entry-card/money-entry-card.scss', './outcoming-money.component.scss'],
  imports: [TranslatePipe, RoundToPipe, IonCard, IonItemSliding, IonItemOptions, IonItemOption, IonItem, IonButton, IonIcon],
})
export class OutcomingMoneyComponent extends MoneyEntryCard<OutcomingMoneyEntry> {
  protected readonly copyTarget = inject(OutcomingMoneyProvider);

  @Input({ required: true }) outcomingMoney!: StoredDocument<OutcomingMoneyEntry>;
  @Output() readonly fullLeftSliding = new EventStream<StoredDocument<OutcomingMoneyEntry>>();

  protected readonly emptyLabelKey = 'NEW_EXPENSE';
  protected readonly alreadyExistsKey = 'EXPENSE_ALREADY_EXISTS_FOR_NEXT_MONTH';
  protected readonly copiedKey = 'EXPENSE_COPIED_TO';

  constructor() {
    super();
    addIcons({ ellipsisVertical, reorderThree });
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
    const spentSoFar = amountText(entry.spent, this.translate.getCurrenLang());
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
    return this.translate.getByKeySync(key, { label: this.labelText(this.outcomingMoney), amount: amountText(amount, this.translate.getCurrenLang()) });
  }

  protected entry(): StoredDocument<OutcomingMoneyEntry> {
    return this.outcomingMoney;
  }

  protected copyOf(entry: StoredDocument<OutcomingMoneyEntry>, month: MonthOfYear): OutcomingMoneyEntry {
    return EXPENSE_KIND.copyOf(entry, month);
  }
}
