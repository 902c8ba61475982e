import { MonthOfYear } from '../../shared/month';
import { MonthCopyKeys } from '../../shared/month-copy-text';
import { MoneyEntry } from './money-entry';

/** What sets one kind of entry apart where the twins copy entries from month to month. */
export interface MoneyEntryKind<T extends MoneyEntry> {
  /** The record a copy adds to `to`: what the kind carries over, with the list order left to the writer. */
  copyOf(entry: Readonly<T>, to: MonthOfYear): T;
  readonly monthCopyKeys: MonthCopyKeys;
}
