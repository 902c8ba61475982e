import { Injectable, inject } from '@angular/core';
import { Database, MonthSummary } from '../../database';
import { readMonthSummaries } from '../../database/across-months';
import { MonthOfYear } from '../../shared/month';

/** What each month's entries add up to, as the store keeps it: figures across months without reading a single entry. */
@Injectable({ providedIn: 'root' })
export class MonthSummaryProvider {
  private readonly database = inject(Database);

  /** The months from `from` to `to`, both included, oldest first; a month without entries is left out. */
  between(from: MonthOfYear, to: MonthOfYear): Promise<MonthSummary[]> {
    return readMonthSummaries(this.openStore(), { from, to });
  }

  /** Every month holding entries, oldest first. */
  all(): Promise<MonthSummary[]> {
    return readMonthSummaries(this.openStore());
  }

  private openStore(): Database {
    if (!this.database.isOpen) {
      throw new Error('The store is not open yet; wait for initDataBase() before reading the month summaries.');
    }
    return this.database;
  }
}
