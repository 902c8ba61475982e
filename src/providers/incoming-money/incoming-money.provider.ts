import { Injectable } from '@angular/core';
import { Collection } from '../../database/collection';
import { IncomingMoneyEntry } from '../../database/records';
import { MoneyEntryProvider } from '../money-entry/money-entry.provider';
import { INCOME_KIND } from './income-kind';

@Injectable({ providedIn: 'root' })
export class IncomingMoneyProvider extends MoneyEntryProvider<IncomingMoneyEntry> {
  readonly kind = INCOME_KIND;
  readonly collectionName = 'incomingmoney';

  protected collection(): Collection<IncomingMoneyEntry> {
    return this.database.collection(this.collectionName);
  }
}
