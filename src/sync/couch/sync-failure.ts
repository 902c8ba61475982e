/**
 * Why sync cannot go on, as the settings row says it in one line:
 * - unreachable: no answer (offline, the server down, a timeout, a gateway's 502/503/504, among
 *   them the 504 the app's service worker answers while the network is down, or CORS refused);
 * - wrong-password: the server does not know this user name with this password;
 * - wrong-passphrase: the passphrase does not open the database's key;
 * - no-database: the server answers, but has no database at that address;
 * - refused: the server knows the user but refuses the request (not a member, read-only, too large).
 */
export type SyncFailureKind = 'unreachable' | 'wrong-password' | 'wrong-passphrase' | 'no-database' | 'refused';

export class SyncFailure extends Error {
  /** Set when the server gave no answer in time (as opposed to a closed connection). */
  timedOut = false;

  constructor(
    readonly kind: SyncFailureKind,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'SyncFailure';
  }
}

/** The failures that time can mend on its own; the others wait for the user to change something. */
export function isPassing(kind: SyncFailureKind): boolean {
  return kind === 'unreachable';
}
