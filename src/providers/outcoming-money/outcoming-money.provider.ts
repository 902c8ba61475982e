import { Injectable } from '@angular/core';
import { Collection } from '../../database/collection';
import { OutcomingMoneyEntry } from '../../database/records';
import { MoneyEntryProvider } from '../money-entry/money-entry.provider';
import { EXPENSE_KIND } from './expense-kind';

@Injectable({ providedIn: 'root' })
export class OutcomingMoneyProvider extends MoneyEntryProvider<OutcomingMoneyEntry> {
  readonly kind = EXPENSE_KIND;
  readonly collectionName = 'outcomingmoney';

  protected collection(): Collection<OutcomingMoneyEntry> {
    return this.database.collection(this.collectionName);
  }
}
