/*
 * Ties the shared money entry card, whose template and base styles it reuses, to a single expense.
 * The card and its spending helper both read the same input, so they work on one document. Each
 * change detection pass hands the bar element to that helper before the template's bindings are
 * updated.
 */
import { Component, DoCheck, ElementRef, Input, Output, inject, viewChild } from '@angular/core';
import { OutcomingMoneyEntry, StoredDocument } from '../../database';
import { RoundToPipe } from '../../pipes/round-to/round-to.pipe';
import { ENTRY_KIND } from '../../providers/money-entry/entry-kind';
import { EXPENSE_KIND } from '../../providers/outcoming-money/expense-kind';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { EventStream } from '../../shared/event-stream';
import { MoneyEntryCard } from '../money-entry-card/money-entry-card';
import { CardSpending } from './card-spending';

/** One expense: its label, planned and spent amounts, and the bar of how much of the plan is spent. */
@Component({
  selector: 'app-outcoming-money',
  templateUrl: '../money-entry-card/money-entry-card.html',
  styleUrls: ['../money-entry-card/money-entry-card.scss', './outcoming-money.component.scss'],
  providers: [{ provide: ENTRY_KIND, useValue: EXPENSE_KIND }],
  imports: [RoundToPipe],
})
export class OutcomingMoneyComponent extends MoneyEntryCard<OutcomingMoneyEntry> implements DoCheck {
  protected readonly copyTarget = inject(OutcomingMoneyProvider);
  private readonly barElement = viewChild<ElementRef<HTMLElement>>('spentBar');
  /**
   * Passed as functions because the input is still unset while field initializers run; each call
   * reads the entry held at that moment, even after the list hands over another.
   */
  protected override readonly spending = new CardSpending(
    () => this.outcomingMoney,
    (entry) => this.labelText(entry),
  );

  @Input({ required: true }) outcomingMoney!: StoredDocument<OutcomingMoneyEntry>;
  @Output() readonly fullLeftSliding = new EventStream<StoredDocument<OutcomingMoneyEntry>>();

  ngDoCheck(): void {
    // While the query finds no bar element, followEntry only records the entry's key.
    this.spending.followEntry(this.barElement()?.nativeElement);
  }

  protected entry(): StoredDocument<OutcomingMoneyEntry> {
    return this.outcomingMoney;
  }
}
