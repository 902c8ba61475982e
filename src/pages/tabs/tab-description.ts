import { SCREEN_FRAMES, ScreenFrame } from '../../providers/screen-frame/screen-frame';

/**
 * A tab, and what the frame shows for it from the tap on it on, before its
 * screen has even loaded: the same frame its screen sets on its screen-enter
 * event, which lets the container show the right header and add button meanwhile.
 */
export interface TabDescription extends ScreenFrame {
  readonly name: string;
  readonly icon: string;
  readonly a11yKey: string;
}

export const TABS: readonly TabDescription[] = [
  { name: 'expenses', icon: 'log-out', a11yKey: 'A11Y_TAB_EXPENSES', ...SCREEN_FRAMES.expenses },
  { name: 'incomes', icon: 'log-in', a11yKey: 'A11Y_TAB_INCOMES', ...SCREEN_FRAMES.incomes },
  { name: 'statistics', icon: 'stats-chart', a11yKey: 'A11Y_TAB_STATISTICS', ...SCREEN_FRAMES.statistics },
  { name: 'settings', icon: 'settings', a11yKey: 'A11Y_TAB_SETTINGS', ...SCREEN_FRAMES.settings },
];
