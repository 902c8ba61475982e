/**
 * An entry's identity stays out of the documents the store hands out (a record made from a
 * document is a new entry), so it is kept beside each one here, where only the store reads it:
 * to break ties in a sort the same way on every device, and to name a copy's source.
 */
const identities = new WeakMap<object, string>();

/**
 * Set by `asCopyOf` on the record to insert. A symbol, so that it survives the record being
 * spread into another one on its way to the store, and never reaches the stored fields.
 */
const COPY_OF = Symbol('copy of');

type Marked = { [COPY_OF]?: string };

export function rememberIdentity<T extends object>(document: T, identity: string | undefined): T {
  if (identity !== undefined) {
    identities.set(document, identity);
  }
  return document;
}

/** Orders two documents by identity: the last word of every sort, so that no two devices list ties differently. */
export function compareIdentities(a: object, b: object): number {
  const first = identities.get(a) ?? '';
  const second = identities.get(b) ?? '';
  return first < second ? -1 : first > second ? 1 : 0;
}

/**
 * Marks `record` as the copy of the stored entry `source` into the record's own month: the store
 * then gives it the identity every device gives that copy, so the same copy made on two devices
 * is one entry. Gives `record` back.
 */
export function asCopyOf<T extends object>(record: T, source: object): T {
  const identity = identities.get(source);
  if (identity !== undefined) {
    (record as Marked)[COPY_OF] = identity;
  }
  return record;
}

/** The identity of the entry `record` was marked a copy of, if it was. */
export function copySourceOf(record: object): string | undefined {
  return (record as Marked)[COPY_OF];
}
