/** Sync was turned off, or set to another database or key, since this connection started (in another tab): it must do nothing more. */
export class SyncEnded extends Error {
  constructor() {
    super('Sync was turned off or set up again in another tab; this connection stops.');
    this.name = 'SyncEnded';
  }
}
