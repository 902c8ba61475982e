import { MonthOfYear } from '../../shared/month';
import { MonthCopyOutcome } from '../../shared/month-copy-text';
import { MoneyEntry } from '../../shared/money-entry';
import { EntryKind } from '../money-entry/entry-kind';

/** What copying a whole month needs of an entry service. */
export interface MonthCopySource<T extends MoneyEntry> {
  readonly kind: EntryKind<T>;
  countOf(month: MonthOfYear): Promise<number>;
  copyMonth(from: MonthOfYear): Promise<MonthCopyOutcome>;
}
