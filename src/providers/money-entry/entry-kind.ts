import { InjectionToken, inject } from '@angular/core';
import type { SearchKind } from '../entry-search/search-index';
import { MonthOfYear } from '../../shared/month';
import { MonthCopyKeys } from '../../shared/month-copy-text';
import { MoneyEntry } from '../../shared/money-entry';

/** The one amount a dialog sets on an entry of the kind: the income's amount, the expense's plan. */
export interface EntryAmount {
  readonly field: 'amount' | 'planned';
  /** The add and edit dialogs' placeholder for it. */
  readonly placeholderKey: string;
  /** The title of the dialog that edits it on a card. */
  readonly editTitleKey: string;
  /** The Undo toast after that edit. */
  readonly undoSetKey: string;
}

/** What a card of the kind names. */
export interface EntryCardKeys {
  /** The bound text shown for an empty label. */
  readonly emptyLabel: string;
  /** The information dialog's message when the next month holds the same label. */
  readonly alreadyExists: string;
  /** The toast after a copy, naming the month it went to; one per kind, as French agrees it with the entry. */
  readonly copied: string;
}

/**
 * Everything that sets expenses and incomes apart, in one place: the list screen, the card, the
 * entry service and the month copy read their kind from here, and a new fact of a kind is added
 * here once. Angular hands it out through `ENTRY_KIND`.
 */
export interface EntryKind<T extends MoneyEntry> {
  /** The name search results, totals and the across-months view go by. */
  readonly name: SearchKind;
  readonly collectionName: 'incomingmoney' | 'outcomingmoney';
  /** The record the add dialog makes, its amount already read; the service stamps its list order. */
  newRecord(label: string, amount: number, month: MonthOfYear): T;
  /** The record a copy adds to `to`: what the kind carries over, with the list order left to the writer. */
  copyOf(entry: Readonly<T>, to: MonthOfYear): T;
  readonly amount: EntryAmount;
  /** The add dialog's title. */
  readonly newEntryKey: string;
  /** What an empty month says above its add button. */
  readonly emptyMonthKey: string;
  readonly card: EntryCardKeys;
  /** The card's input that takes the entry it shows. */
  readonly cardInput: string;
  /** The card element's own class, beside the `money-card` every card has. */
  readonly cardClass: string;
  readonly monthCopyKeys: MonthCopyKeys;
  /** The list element's id, by which the drag knows its list. */
  readonly dragGroup: string;
}

/** The kind of entry a list screen or card shows, provided by each kind's own screen and card. */
export const ENTRY_KIND = new InjectionToken<EntryKind<MoneyEntry>>('entry kind');

/** The provided kind, under the record type the screen or card that asks for it works with. */
export function injectEntryKind<T extends MoneyEntry>(): EntryKind<T> {
  // A token has one type for both kinds; the asker's own type parameter names the one it provides.
  return inject(ENTRY_KIND) as unknown as EntryKind<T>;
}
