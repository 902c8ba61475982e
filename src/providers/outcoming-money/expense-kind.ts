/*
 * Gives the shared entry code what it needs to know about expenses: how records are built, which
 * texts to show and which names the card and list go by. Both builders leave orderInList at 0,
 * which the entry service's add replaces with a real key.
 */
import { OutcomingMoneyEntry } from '../../database';
import { amountOrZero } from '../../shared/amount';
import { EntryKind } from '../money-entry/entry-kind';

/**
 * Copying an expense planned at 300 with 120 spent gives one planned at 300 with 0 spent, under
 * the same label.
 */
export const EXPENSE_KIND: EntryKind<OutcomingMoneyEntry> = {
  name: 'expenses',
  collectionName: 'outcomingmoney',
  // The dialog has no spent input: spending starts at 0.
  newRecord: (label, planned, month) => ({ label, planned, spent: 0, month: month.month, year: month.year, orderInList: 0 }),
  // The plan comes back every month; spending starts again at 0.
  copyOf: (entry, to) => ({ label: entry.label, month: to.month, year: to.year, planned: amountOrZero(entry.planned), spent: 0, orderInList: 0 }),
  amount: { field: 'planned', placeholderKey: 'PLANNED_AMOUNT', editTitleKey: 'EDIT_PLANNED_AMOUNT', undoSetKey: 'UNDO_PLANNED_SET' },
  newEntryKey: 'NEW_EXPENSE',
  emptyMonthKey: 'ADD_YOUR_FIRST_EXPENSE_FOR_MONTH',
  card: { emptyLabel: 'NEW_EXPENSE', alreadyExists: 'EXPENSE_ALREADY_EXISTS_FOR_NEXT_MONTH', copied: 'EXPENSE_COPIED_TO' },
  cardInput: 'outcomingMoney',
  cardClass: 'outcoming-money-card',
  monthCopyKeys: {
    offer: 'COPY_MONTH_EXPENSES',
    confirm: 'CONFIRM_COPY_MONTH_EXPENSES',
    copied: 'MONTH_COPIED_EXPENSES',
    skipped: 'MONTH_COPY_SKIPPED_EXPENSES',
    allThere: 'MONTH_COPY_ALL_THERE_EXPENSES',
    empty: 'MONTH_COPY_EMPTY_EXPENSES',
  },
  dragGroup: 'bag-outcoming-money',
};
