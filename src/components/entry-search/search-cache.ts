import { Database } from '../../database';
import { onStoreChanged, readEntryRows } from '../../database/across-months';
import { SearchItem, SearchKind, searchItems } from '../../providers/entry-search/search-index';

const COLLECTIONS = { expenses: 'outcomingmoney', incomes: 'incomingmoney' } as const;

/**
 * The entries to search, read once per kind and kept while the store does not change: the first
 * search reads every month, the next keystrokes and the next openings only filter. Any write, from
 * this tab, another one or sync, makes the next search read again.
 */
export class SearchCache {
  private readonly items = new Map<SearchKind, Promise<SearchItem[]>>();
  private stopWatching: (() => void) | null = null;

  constructor(private readonly database: Database) {}

  itemsOf(kind: SearchKind): Promise<SearchItem[]> {
    this.stopWatching ??= onStoreChanged(() => this.items.clear());
    let items = this.items.get(kind);
    if (!items) {
      items = readEntryRows(this.database, COLLECTIONS[kind]).then((rows) => searchItems(kind, rows));
      // A failed read is not kept: the next keystroke tries again.
      items.catch(() => this.items.delete(kind));
      this.items.set(kind, items);
    }
    return items;
  }
}
