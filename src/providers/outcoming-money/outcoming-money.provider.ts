/*
 * Binds the shared entry service to the expense kind, so its inherited operations work on the
 * outcomingmoney collection.
 */
import { Injectable } from '@angular/core';
import { OutcomingMoneyEntry } from '../../database';
import { MoneyEntryProvider } from '../money-entry/money-entry.provider';
import { EXPENSE_KIND } from './expense-kind';

@Injectable({ providedIn: 'root' })
export class OutcomingMoneyProvider extends MoneyEntryProvider<OutcomingMoneyEntry> {
  constructor() {
    super(EXPENSE_KIND);
  }
}
