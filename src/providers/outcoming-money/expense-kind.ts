import { OutcomingMoneyEntry } from '../../database';
import { MoneyEntryKind } from '../money-entry/money-entry-kind';
import { amountOrZero } from '../../shared/amount';

export const EXPENSE_KIND: MoneyEntryKind<OutcomingMoneyEntry> = {
  // The plan comes back every month; spending starts again at 0.
  copyOf: (entry, to) => ({ label: entry.label, month: to.month, year: to.year, planned: amountOrZero(entry.planned), spent: 0, orderInList: 0 }),
  monthCopyKeys: {
    offer: 'COPY_MONTH_EXPENSES',
    confirm: 'CONFIRM_COPY_MONTH_EXPENSES',
    copied: 'MONTH_COPIED_EXPENSES',
    skipped: 'MONTH_COPY_SKIPPED_EXPENSES',
    allThere: 'MONTH_COPY_ALL_THERE_EXPENSES',
    empty: 'MONTH_COPY_EMPTY_EXPENSES',
  },
};
