/**
 * Why sync cannot go on, as the settings row says it in one line:
 * - unreachable: no answer (offline, the server down, a timeout, a gateway's 502/503/504, among
 *   them the 504 the app's service worker answers while the network is down, or CORS refused);
 * - wrong-password: the server does not know this user name with this password;
 * - wrong-passphrase: the passphrase does not open the database's key;
 * - key-changed: the database's key document is not the one this device joined with any more;
 * - no-database: the server answers, but has no database at that address;
 * - refused: the server knows the user but refuses the request (not a member, read-only);
 * - server-error: the server answered with an error of its own (a 5xx other than a gateway's);
 * - unreadable-answer: the server answered in JSON, but not what CouchDB answers there;
 * - not-couch: what answered is no CouchDB server (a captive portal's page, a web site);
 * - too-large: the server sent more than any page of changes can be;
 * - device: this device could not read or store what sync needs (its storage full, for one).
 */
export type SyncFailureKind =
  | 'unreachable'
  | 'wrong-password'
  | 'wrong-passphrase'
  | 'key-changed'
  | 'no-database'
  | 'refused'
  | 'server-error'
  | 'unreadable-answer'
  | 'not-couch'
  | 'too-large'
  | 'device';

export class SyncFailure extends Error {
  /** Set when the server gave no answer in time (as opposed to a closed connection). */
  timedOut = false;
  /** The HTTP status of the answer that failed, where the user is told it (a server error). */
  readonly status: number | undefined;

  constructor(
    readonly kind: SyncFailureKind,
    message: string,
    options?: ErrorOptions & { readonly status?: number },
  ) {
    super(message, options);
    this.name = 'SyncFailure';
    this.status = options?.status;
  }
}

/** The failures that time can mend on its own; the others wait for the user to change something. */
export function isPassing(kind: SyncFailureKind): boolean {
  return kind === 'unreachable';
}
