import { Injectable } from '@angular/core';
import { Collection } from '../../database/collection';
import { IncomingMoneyEntry } from '../../database/records';
import { MoneyEntryProvider } from '../money-entry/money-entry.provider';

@Injectable({ providedIn: 'root' })
export class IncomingMoneyProvider extends MoneyEntryProvider<IncomingMoneyEntry> {
  readonly collectionName = 'incomingmoney';

  protected collection(): Collection<IncomingMoneyEntry> {
    return this.database.collection(this.collectionName);
  }
}
