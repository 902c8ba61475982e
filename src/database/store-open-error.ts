/** Why the store did not open; each asks something else of the user. */
export type StoreOpenProblem =
  /** Another tab or window keeps an older version of the store open. */
  | 'blocked'
  /** A newer version of the app wrote the store: this one must be updated. */
  | 'newer-version'
  /** The browser never answered the request to open it. */
  | 'no-answer'
  /** The browser refused: no storage for this site, a private mode, a broken disk. */
  | 'unavailable';

export class StoreOpenError extends Error {
  override readonly name = 'StoreOpenError';

  constructor(
    readonly problem: StoreOpenProblem,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
