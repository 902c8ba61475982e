import { Injectable } from '@angular/core';
import { Collection } from '../../database/collection';
import { IncomingMoneyEntry } from '../../database/records';
import { MoneyEntryProvider } from '../money-entry/money-entry.provider';
import { INCOME_KIND } from './income-kind';

@Injectable({ providedIn: 'root' })
export class IncomingMoneyProvider extends MoneyEntryProvider<IncomingMoneyEntry> {
  readonly collectionName = 'incomingmoney';

  constructor() {
    super(INCOME_KIND);
  }

  protected collection(): Collection<IncomingMoneyEntry> {
    return this.database.collection(this.collectionName);
  }
}
