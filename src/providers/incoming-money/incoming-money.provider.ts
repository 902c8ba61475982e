/*
 * Binds the shared entry provider to incomes; the subclass only passes its kind up, and all
 * behaviour is inherited.
 */
import { Injectable } from '@angular/core';
import { IncomingMoneyEntry } from '../../database';
import { MoneyEntryProvider } from '../money-entry/money-entry.provider';
import { INCOME_KIND } from './income-kind';

@Injectable({ providedIn: 'root' })
export class IncomingMoneyProvider extends MoneyEntryProvider<IncomingMoneyEntry> {
  constructor() {
    super(INCOME_KIND);
  }
}
