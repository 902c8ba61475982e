import { Injectable } from '@angular/core';
import { Collection, IncomingMoneyEntry } from '../../database';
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
