import { Provider } from '@angular/core';
import { ACROSS_MONTHS_CODE } from '../providers/across-months/across-months-code';
import { ENTRY_HISTORY_CODE } from '../providers/entry-history/entry-history-code';
import { ENTRY_SEARCH_CODE } from '../providers/entry-search/entry-search-code';
import { POPOVER_CODE } from '../providers/overlays/popover-code';

/**
 * The code of the views that services open over the screen or push above the tabs. Each is fetched
 * when first opened (the popovers' also once start-up is over), so none is in the first download.
 */
export function provideViewLoaders(): Provider[] {
  return [
    { provide: ACROSS_MONTHS_CODE, useValue: () => import('../components/across-months/across-months.component') },
    { provide: ENTRY_HISTORY_CODE, useValue: () => import('../pages/entry-history/entry-history.page') },
    { provide: ENTRY_SEARCH_CODE, useValue: () => import('../components/entry-search/entry-search.component') },
    { provide: POPOVER_CODE, useValue: () => import('../components/pop-over/popover-overlay') },
  ];
}
