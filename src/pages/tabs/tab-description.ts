import type { SearchKind } from '../../providers/entry-search/search-index';
import { HeaderType } from '../../providers/header/header-type';

/**
 * What the frame shows for a tab from the tap on it on, before its screen
 * has even loaded. The screen sets the same on its screen-enter event; this is
 * what lets the container show the right header and add button meanwhile.
 */
export interface TabDescription {
  readonly name: string;
  readonly icon: string;
  readonly a11yKey: string;
  readonly header: HeaderType;
  /** The title bar's text, for a tab whose header is the title bar. */
  readonly titleKey?: string;
  readonly hasAddButton: boolean;
  /** The entries its header's search button looks through, for a tab that has one. */
  readonly search?: SearchKind;
}

export const TABS: readonly TabDescription[] = [
  { name: 'expenses', icon: 'log-out', a11yKey: 'A11Y_TAB_EXPENSES', header: HeaderType.MONTH_PICKER, hasAddButton: true, search: 'expenses' },
  { name: 'incomes', icon: 'log-in', a11yKey: 'A11Y_TAB_INCOMES', header: HeaderType.MONTH_PICKER, hasAddButton: true, search: 'incomes' },
  { name: 'statistics', icon: 'stats-chart', a11yKey: 'A11Y_TAB_STATISTICS', header: HeaderType.MONTH_PICKER, hasAddButton: false },
  { name: 'settings', icon: 'settings', a11yKey: 'A11Y_TAB_SETTINGS', header: HeaderType.LABEL, titleKey: 'SETTINGS', hasAddButton: false },
];
