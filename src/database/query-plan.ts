import { CollectionLayout } from './store-layout';

/** How a selector is read: through one index (or the primary key), the other fields filtered in memory. */
export interface QueryPlan {
  /** Fields of the index used, in index order; empty when the whole table must be read. */
  readonly indexFields: readonly string[];
  readonly filterFields: readonly string[];
}

/**
 * Picks the index that covers most of the selector: a compound index whose fields are all
 * given, else the primary key, else a single indexed field.
 */
export function planQuery(layout: CollectionLayout, selector: Readonly<Record<string, unknown>>): QueryPlan {
  const usable = (fields: readonly string[]) => fields.every((field) => field in selector && isKey(selector[field]));
  const compound = layout.indexes
    .filter((fields) => fields.length > 1 && usable(fields))
    .sort((a, b) => b.length - a.length)[0];
  const single = [[layout.primaryKey], ...layout.indexes.filter((fields) => fields.length === 1)].find(usable);
  const indexFields = compound ?? single ?? [];
  return { indexFields, filterFields: Object.keys(selector).filter((field) => !indexFields.includes(field)) };
}

/** Only these values can be looked up in an IndexedDB index. */
function isKey(value: unknown): boolean {
  return typeof value === 'string' || (typeof value === 'number' && !Number.isNaN(value));
}
