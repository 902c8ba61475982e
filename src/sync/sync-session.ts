import type { CouchApi } from './couch/couch-client';

/** An open connection to one database, with its key. */
export interface SyncSession {
  readonly client: CouchApi;
  readonly key: CryptoKey;
  /** The key document the key was derived from; another one on the server means another key. */
  readonly keyFingerprint: string;
}
