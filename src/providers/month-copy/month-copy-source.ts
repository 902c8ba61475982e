import { MonthOfYear } from '../../shared/month';
import { MonthCopyOutcome } from '../../shared/month-copy-text';
import { MoneyEntry } from '../money-entry/money-entry';
import { MoneyEntryKind } from '../money-entry/money-entry-kind';

/** What copying a whole month needs of an entry service. */
export interface MonthCopySource<T extends MoneyEntry> {
  readonly kind: MoneyEntryKind<T>;
  countOf(month: MonthOfYear): Promise<number>;
  copyMonth(from: MonthOfYear): Promise<MonthCopyOutcome>;
}
