import type { SearchKind } from '../entry-search/search-index';
import { HeaderType } from '../header/header-type';

/** What the frame shows around a screen: its header bar, title, back button, add button and header search. */
export interface ScreenFrame {
  readonly header: HeaderType;
  /** The title bar's text, for a screen whose header is the title bar. */
  readonly titleKey?: string;
  readonly back: boolean;
  readonly hasAddButton: boolean;
  /**
   * The entries the header's search button looks through; null for none. A screen pushed above
   * the tabs leaves it as it is: its title bar has no search, and the tab's own comes back with the tab.
   */
  readonly search?: SearchKind | null;
}

/** Every screen's frame, set on each screen-enter event by the screen and, for a tab, by the tab container while the screen loads. */
export const SCREEN_FRAMES = {
  expenses: { header: HeaderType.MONTH_PICKER, back: false, hasAddButton: true, search: 'expenses' },
  incomes: { header: HeaderType.MONTH_PICKER, back: false, hasAddButton: true, search: 'incomes' },
  statistics: { header: HeaderType.MONTH_PICKER, back: false, hasAddButton: false, search: null },
  settings: { header: HeaderType.LABEL, titleKey: 'SETTINGS', back: false, hasAddButton: false, search: null },
  information: { header: HeaderType.LABEL, titleKey: 'INFORMATIONS', back: true, hasAddButton: false },
  history: { header: HeaderType.LABEL, titleKey: 'HISTORY', back: true, hasAddButton: false },
  recentChanges: { header: HeaderType.LABEL, titleKey: 'RECENT_CHANGES', back: true, hasAddButton: false },
} as const satisfies Readonly<Record<string, ScreenFrame>>;
