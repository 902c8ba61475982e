/*
 * Looks up one document by selector: `exec` reads once, and `$` is built on that same `exec`, so
 * both answer alike.
 */
import { CollectionStore } from './collection-store';
import { liveResults } from './live-results';
import { storedDocument } from './stored-document';
import { LiveQuery, Selector, SingleQuery, StoredDocument } from './types';

export class FindOneQuery<T> implements SingleQuery<T> {
  readonly $: LiveQuery<StoredDocument<T> | null>;

  constructor(
    private readonly store: CollectionStore,
    private readonly selector: Selector<T>,
  ) {
    this.$ = liveResults(() => this.exec());
  }

  async exec(): Promise<StoredDocument<T> | null> {
    // Only the first row counts; with no match `row` is undefined and the result null.
    const [row] = await this.store.select(this.selector);
    return row ? storedDocument<T>(this.store, row) : null;
  }
}
