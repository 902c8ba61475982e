/*
 * Fits the shared money entry card to one income: the base class and its template do the work,
 * while this class supplies the kind, the service entries are copied through and the entry itself.
 */
import { Component, Input, Output, inject } from '@angular/core';
import { IncomingMoneyEntry, StoredDocument } from '../../database';
import { RoundToPipe } from '../../pipes/round-to/round-to.pipe';
import { ENTRY_KIND } from '../../providers/money-entry/entry-kind';
import { INCOME_KIND } from '../../providers/incoming-money/income-kind';
import { IncomingMoneyProvider } from '../../providers/incoming-money/incoming-money.provider';
import { EventStream } from '../../shared/event-stream';
import { MoneyEntryCard } from '../money-entry-card/money-entry-card';

/** One income: its label and amount, in the platform's default look. */
@Component({
  selector: 'app-incoming-money',
  templateUrl: '../money-entry-card/money-entry-card.html',
  styleUrls: ['../money-entry-card/money-entry-card.scss', './incoming-money.component.scss'],
  providers: [{ provide: ENTRY_KIND, useValue: INCOME_KIND }],
  imports: [RoundToPipe],
})
export class IncomingMoneyComponent extends MoneyEntryCard<IncomingMoneyEntry> {
  /**
   * The base class asks it whether next month already has this label, adds the copy through it and
   * gets the history's identity from it.
   */
  protected readonly copyTarget = inject(IncomingMoneyProvider);

  @Input({ required: true }) incomingMoney!: StoredDocument<IncomingMoneyEntry>;
  /**
   * The base class emits here only at a slide ratio of exactly −1.
   */
  @Output() readonly fullLeftSliding = new EventStream<StoredDocument<IncomingMoneyEntry>>();

  protected entry(): StoredDocument<IncomingMoneyEntry> {
    return this.incomingMoney;
  }
}
