import { CollectionStore } from './collection-store';
import { compareIdentities } from './entry-identity';
import { liveResults } from './live-results';
import { compareBySpec } from './sort-spec';
import { storedDocument } from './stored-document';
import { LiveQuery, Query, Selector, SortSpec, StoredDocument } from './types';

export class FindQuery<T> implements Query<T> {
  readonly $: LiveQuery<StoredDocument<T>[]>;

  constructor(
    private readonly store: CollectionStore,
    private readonly selector: Selector<T>,
    private readonly spec: SortSpec<T> = {},
  ) {
    this.$ = liveResults(() => this.exec());
  }

  sort(spec: SortSpec<T>): Query<T> {
    return new FindQuery(this.store, this.selector, spec);
  }

  // Sorted here rather than through an index: the read stays a plain index lookup, which Dexie's cache can serve.
  // Ties go by identity, never by the store's own keys, which differ from device to device.
  async exec(): Promise<StoredDocument<T>[]> {
    const rows = await this.store.select(this.selector);
    const documents = rows.map((row) => storedDocument<T>(this.store, row));
    const bySpec = compareBySpec<T>(this.spec);
    return documents.sort((a, b) => bySpec(a, b) || compareIdentities(a, b));
  }
}
