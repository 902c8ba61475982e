/*
 * Shows the incomes by handing the shared list page its store and its kind; the template, the
 * styles and the list's behaviour are the shared ones, and the providers name the card to draw.
 * The accessors keep no state of their own: they pass through to the inherited subscription and
 * list.
 */
import { Component, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { IncomingMoneyComponent } from '../../components/incoming-money/incoming-money.component';
import { IncomingMoneyEntry, StoredDocument } from '../../database';
import { INCOME_KIND } from '../../providers/incoming-money/income-kind';
import { IncomingMoneyProvider } from '../../providers/incoming-money/incoming-money.provider';
import { ENTRY_LIST_IMPORTS, entryListProviders } from '../money-entry-list/entry-list-screen';
import { MoneyEntryListPage } from '../money-entry-list/money-entry-list-page';

/** The incomes of the selected month, kept live. */
@Component({
  selector: 'page-incoming-money',
  templateUrl: '../money-entry-list/money-entry-list-page.html',
  styleUrl: '../money-entry-list/money-entry-list-page.scss',
  providers: entryListProviders(() => IncomingMoneyPage, INCOME_KIND, IncomingMoneyComponent),
  imports: ENTRY_LIST_IMPORTS,
})
export class IncomingMoneyPage extends MoneyEntryListPage<IncomingMoneyEntry> {
  constructor() {
    // `inject` works in the arguments of `super` because Angular creates the page inside an
    // injection context.
    super(inject(IncomingMoneyProvider), INCOME_KIND);
  }

  get incomingMoney$(): Subscription | null {
    return this.liveSubscription;
  }

  /** The shown list under this screen's name. */
  get incomingMoney(): StoredDocument<IncomingMoneyEntry>[] | null {
    return this.shownList;
  }

  /**
   * Writing here replaces the inherited list itself, so both names show the same value.
   */
  set incomingMoney(list: StoredDocument<IncomingMoneyEntry>[] | null) {
    this.shownList = list;
  }
}
