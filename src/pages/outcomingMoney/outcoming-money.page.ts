/*
 * Binds the shared entry list page to expenses: the base class keeps the subscription and the
 * list, and this class hands it the expense provider and kind. Its accessors rename that inherited
 * state and keep none of their own.
 */
import { Component, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { OutcomingMoneyComponent } from '../../components/outcoming-money/outcoming-money.component';
import { OutcomingMoneyEntry, StoredDocument } from '../../database';
import { EXPENSE_KIND } from '../../providers/outcoming-money/expense-kind';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { ENTRY_LIST_IMPORTS, entryListProviders } from '../money-entry-list/entry-list-screen';
import { MoneyEntryListPage } from '../money-entry-list/money-entry-list-page';

/** The expenses of the selected month, kept live. */
@Component({
  selector: 'page-outcoming-money',
  templateUrl: '../money-entry-list/money-entry-list-page.html',
  styleUrl: '../money-entry-list/money-entry-list-page.scss',
  providers: entryListProviders(() => OutcomingMoney, EXPENSE_KIND, OutcomingMoneyComponent),
  imports: ENTRY_LIST_IMPORTS,
})
export class OutcomingMoney extends MoneyEntryListPage<OutcomingMoneyEntry> {
  constructor() {
    // inject works here because Angular builds the component in an injection context, and the
    // provider must be at hand before the base constructor runs.
    super(inject(OutcomingMoneyProvider), EXPENSE_KIND);
  }

  get outcomingMoney$(): Subscription | null {
    return this.liveSubscription;
  }

  /** The shown list under this screen's name. */
  get outcomingMoney(): StoredDocument<OutcomingMoneyEntry>[] | null {
    return this.shownList;
  }

  /**
   * Replaces the base class's list itself, with no second copy kept here.
   */
  set outcomingMoney(list: StoredDocument<OutcomingMoneyEntry>[] | null) {
    this.shownList = list;
  }
}
