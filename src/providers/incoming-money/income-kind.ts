import { IncomingMoneyEntry } from '../../database';
import { MoneyEntryKind } from '../money-entry/money-entry-kind';
import { amountOrZero } from '../../shared/amount';

export const INCOME_KIND: MoneyEntryKind<IncomingMoneyEntry> = {
  // Unlike an expense, whose spending starts again at 0, an income carries its full amount over.
  copyOf: (entry, to) => ({ label: entry.label, month: to.month, year: to.year, amount: amountOrZero(entry.amount), orderInList: 0 }),
  monthCopyKeys: {
    offer: 'COPY_MONTH_INCOMES',
    confirm: 'CONFIRM_COPY_MONTH_INCOMES',
    copied: 'MONTH_COPIED_INCOMES',
    skipped: 'MONTH_COPY_SKIPPED_INCOMES',
    allThere: 'MONTH_COPY_ALL_THERE_INCOMES',
    empty: 'MONTH_COPY_EMPTY_INCOMES',
  },
};
