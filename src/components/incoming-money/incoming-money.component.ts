import { Component, Input, Output, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IncomingMoneyEntry, StoredDocument } from '../../database';
import { RoundToPipe } from '../../pipes/round-to/round-to.pipe';
import { INCOME_KIND } from '../../providers/incoming-money/income-kind';
import { IncomingMoneyProvider } from '../../providers/incoming-money/incoming-money.provider';
import { amountInputValue, amountOrZero } from '../../shared/amount';
import { EventStream } from '../../shared/event-stream';
import { MonthOfYear } from '../../shared/month';
import { MoneyEntryCard } from '../money-entry-card/money-entry-card';

/** One income: its label and amount, in the platform's default look. */
@Component({
  selector: 'app-incoming-money',
  templateUrl: './incoming-money.component.html',
  styleUrls: ['../money-entry-card/money-entry-card.scss', './incoming-money.component.scss'],
  imports: [TranslatePipe, RoundToPipe],
})
export class IncomingMoneyComponent extends MoneyEntryCard<IncomingMoneyEntry> {
  protected readonly copyTarget = inject(IncomingMoneyProvider);

  @Input({ required: true }) incomingMoney!: StoredDocument<IncomingMoneyEntry>;
  @Output() readonly fullLeftSliding = new EventStream<StoredDocument<IncomingMoneyEntry>>();

  protected readonly emptyLabelKey = 'NEW_INCOME';
  protected readonly alreadyExistsKey = 'INCOME_ALREADY_EXISTS_FOR_NEXT_MONTH';
  protected readonly copiedKey = 'INCOME_COPIED_TO';

  async updateAmount(): Promise<void> {
    const entry = this.incomingMoney;
    await this.dialogs.prompt(
      'EDIT_AMOUNT',
      [{ name: 'amount', kind: 'amount', value: amountInputValue(entry.amount, this.translate.getCurrenLang()), placeholderKey: 'AMOUNT' }],
      [
        {
          textKey: 'SAVE',
          action: (entered) => void this.saveField(entry, 'amount', entered.amount('amount')),
        },
      ],
    );
  }

  protected entry(): StoredDocument<IncomingMoneyEntry> {
    return this.incomingMoney;
  }

  protected copyOf(entry: StoredDocument<IncomingMoneyEntry>, month: MonthOfYear): IncomingMoneyEntry {
    return INCOME_KIND.copyOf(entry, month);
  }
}
