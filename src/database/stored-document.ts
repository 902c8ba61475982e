import { CollectionStore, PrimaryKey, StoredRow } from './collection-store';
import { Fields } from './fields';
import { rememberIdentity } from './entry-identity';
import { changedFields, withChanges } from './field-values';
import { DocumentMethods, StoredDocument, UpdateOperator, UpdateOutcome } from './types';

/**
 * A document as handed out: its fields are own enumerable properties, so it reads and
 * writes like a plain record; the store link and the last stored state are private.
 */
class DocumentHandle<T> implements DocumentMethods<T> {
  readonly #store: CollectionStore;
  readonly #primary: PrimaryKey;
  /** The fields as last read or stored: what `save` compares against. */
  #snapshot: Fields;

  constructor(store: CollectionStore, row: StoredRow) {
    this.#store = store;
    this.#primary = row.primary;
    this.#snapshot = structuredClone(row.fields);
    Object.assign(this, structuredClone(row.fields));
    rememberIdentity(this, row.identity);
  }

  get primary(): PrimaryKey {
    return this.#primary;
  }

  async save(): Promise<void> {
    const changes = changedFields(this.#fields(), this.#snapshot);
    if (Object.keys(changes).length === 0) {
      return;
    }
    await this.#store.writeChanges(this.#primary, changes);
    this.#snapshot = withChanges(this.#snapshot, structuredClone(changes));
  }

  async update(operator: UpdateOperator<T>): Promise<UpdateOutcome<T>> {
    const pending = changedFields(this.#fields(), this.#snapshot);
    const { fields: stored, taken } = await this.#store.applyOperator(this.#primary, operator);
    const touched = new Set([...Object.keys(operator.$set ?? {}), ...Object.keys(operator.$inc ?? {}), ...Object.keys(operator.$take ?? {})]);
    const kept = Object.fromEntries(Object.entries(pending).filter(([field]) => !touched.has(field)));
    for (const field of Object.keys(this)) {
      delete this.#fields()[field];
    }
    // Edits not yet saved to other fields stay in hand, and stay to be saved.
    Object.assign(this, withChanges(structuredClone(stored), kept));
    this.#snapshot = structuredClone(stored);
    return { taken } as UpdateOutcome<T>;
  }

  async remove(): Promise<void> {
    await this.#store.remove(this.#primary);
  }

  #fields(): Fields {
    return this as unknown as Fields;
  }
}

export function storedDocument<T>(store: CollectionStore, row: StoredRow): StoredDocument<T> {
  return new DocumentHandle<T>(store, row) as unknown as StoredDocument<T>;
}
