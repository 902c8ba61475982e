import { Injectable } from '@angular/core';
import { Collection, OutcomingMoneyEntry } from '../../database';
import { MoneyEntryProvider } from '../money-entry/money-entry.provider';
import { EXPENSE_KIND } from './expense-kind';

@Injectable({ providedIn: 'root' })
export class OutcomingMoneyProvider extends MoneyEntryProvider<OutcomingMoneyEntry> {
  readonly collectionName = 'outcomingmoney';

  constructor() {
    super(EXPENSE_KIND);
  }

  protected collection(): Collection<OutcomingMoneyEntry> {
    return this.database.collection(this.collectionName);
  }
}
