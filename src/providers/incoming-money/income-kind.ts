/*
 * Describes incomes as data for the entry logic shared with expenses: where they are stored, how a
 * new or copied record is built, and which text keys and card settings go with them. The two
 * builders return plain records and store nothing themselves.
 */
import { IncomingMoneyEntry } from '../../database';
import { amountOrZero } from '../../shared/amount';
import { EntryKind } from '../money-entry/entry-kind';

export const INCOME_KIND: EntryKind<IncomingMoneyEntry> = {
  name: 'incomes',
  collectionName: 'incomingmoney',
  // The order 0 is not a final place: an entry added through the provider with 0 is listed after
  // those its month already holds.
  newRecord: (label, amount, month) => ({ label, amount, month: month.month, year: month.year, orderInList: 0 }),
  // Unlike an expense, whose spending starts again at 0, an income carries its full amount over.
  copyOf: (entry, to) => ({ label: entry.label, month: to.month, year: to.year, amount: amountOrZero(entry.amount), orderInList: 0 }),
  amount: { field: 'amount', placeholderKey: 'AMOUNT', editTitleKey: 'EDIT_AMOUNT', undoSetKey: 'UNDO_AMOUNT_SET' },
  newEntryKey: 'NEW_INCOME',
  emptyMonthKey: 'ADD_YOUR_FIRST_INCOME_FOR_MONTH',
  card: { emptyLabel: 'NEW_INCOME', alreadyExists: 'INCOME_ALREADY_EXISTS_FOR_NEXT_MONTH', copied: 'INCOME_COPIED_TO' },
  cardInput: 'incomingMoney',
  cardClass: 'incoming-money-card',
  monthCopyKeys: {
    offer: 'COPY_MONTH_INCOMES',
    confirm: 'CONFIRM_COPY_MONTH_INCOMES',
    copied: 'MONTH_COPIED_INCOMES',
    skipped: 'MONTH_COPY_SKIPPED_INCOMES',
    allThere: 'MONTH_COPY_ALL_THERE_INCOMES',
    empty: 'MONTH_COPY_EMPTY_INCOMES',
  },
  dragGroup: 'bag-incoming-money',
};
