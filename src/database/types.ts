import { Observable } from 'rxjs';

/** A stored document's key in its table. */
export type PrimaryKey = string | number;

/** Field types a schema can declare. */
export type SchemaFieldType = 'string' | 'number' | 'boolean' | 'object' | 'array';

export interface SchemaProperty {
  readonly type?: SchemaFieldType;
  readonly min?: number;
  readonly index?: boolean;
  readonly primary?: boolean;
}

export interface CollectionSchema {
  readonly title: string;
  readonly version: number;
  readonly description: string;
  readonly type: 'object';
  readonly properties: Readonly<Record<string, SchemaProperty>>;
  readonly required: readonly string[];
  readonly compoundIndexes?: readonly (readonly string[])[];
}

/**
 * Takes a document stored under the version before and gives it for this version: at once where it
 * can, since on a store of ten years a wait per document costs seconds, or later where it must.
 */
export type MigrationStrategy = (oldDocument: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>;

export interface CollectionDefinition {
  readonly name: string;
  readonly schema: CollectionSchema;
  readonly migrationStrategies: Readonly<Record<number, MigrationStrategy>>;
}

/** Equality conditions on fields: every one must hold. */
export type Selector<T> = { readonly [K in keyof T]?: T[K] };

/** Field → 1 (ascending) or -1 (descending); earlier fields order first. */
export type SortSpec<T> = { readonly [K in keyof T]?: 1 | -1 };

/** The store's stream of query results. */
export type LiveQuery<T> = Observable<T>;

/** Numeric fields of a record, the only ones an increment may name. */
export type NumericFields<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T];

export interface UpdateOperator<T> {
  readonly $set?: Partial<T>;
  readonly $inc?: { readonly [K in NumericFields<T>]?: number };
  /** Takes each amount off its field's stored value, never below 0: what was there when the write ran, not when it was read. */
  readonly $take?: { readonly [K in NumericFields<T>]?: number };
}

/** What an update did beyond the fields it set. */
export interface UpdateOutcome<T> {
  /** For each field of `$take`, what was really taken off: less than asked when less was stored. */
  readonly taken: { readonly [K in NumericFields<T>]?: number };
}

/** What a stored document can do besides carrying its fields. */
export interface DocumentMethods<T> {
  /** The identifier the store gave the document. */
  readonly primary: string | number;
  /** Stores only the fields changed since the document was read or last stored. */
  save(): Promise<void>;
  /** Applies one operator in a single store transaction, then refreshes the document in hand. */
  update(operator: UpdateOperator<T>): Promise<UpdateOutcome<T>>;
  remove(): Promise<void>;
}

/** A record as the store hands it out: its fields read and write like a plain record's. */
export type StoredDocument<T> = T & DocumentMethods<T>;

export interface Query<T> {
  sort(spec: SortSpec<T>): Query<T>;
  /** Live results: the first array after the subscribing call returned, then one per change that alters them. */
  readonly $: LiveQuery<StoredDocument<T>[]>;
  exec(): Promise<StoredDocument<T>[]>;
}

export interface SingleQuery<T> {
  readonly $: LiveQuery<StoredDocument<T> | null>;
  exec(): Promise<StoredDocument<T> | null>;
}
