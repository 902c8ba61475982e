import type { SearchKind } from './search-index';

/** A search result the user tapped: the list of that kind shows its month, with the entry's card highlighted. */
export interface SearchTarget {
  readonly kind: SearchKind;
  readonly primary: number;
  readonly year: number;
  readonly month: number;
}
