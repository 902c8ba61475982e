/**
 * A document that breaks its collection's rules, set aside rather than lost: it stays on the
 * device, out of every list and figure, and goes into every backup under its own list, so that a
 * person can still read it and mend it by hand.
 */
export interface SetAsideRecord {
  /** The collection it was stored in. */
  readonly collection: string;
  /** The collection's schema version it was stored under. */
  readonly schemaVersion: number;
  /** When it was set aside, as an ISO 8601 time in UTC. */
  readonly setAsideAt: string;
  /** Why: each rule it breaks, in words. */
  readonly problems: readonly string[];
  /** The document as it was stored, without the identifier the store numbered itself. */
  readonly document: unknown;
}
