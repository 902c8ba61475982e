import { Injectable, inject } from '@angular/core';
import { UserInterfaceProvider } from '../user-interface/user-interface.provider';

/**
 * Runs a store write and makes sure a failure is never taken for a success:
 * the user is told in their language and the error goes to the log.
 */
@Injectable({ providedIn: 'root' })
export class SafeWriteProvider {
  private readonly ui = inject(UserInterfaceProvider);

  /** Resolves with the write's result, or `undefined` once a failure has been reported. */
  async run<T>(write: () => Promise<T>): Promise<T | undefined> {
    try {
      return await write();
    } catch (error) {
      this.reportFailure(error);
      return undefined;
    }
  }

  /** Whether the write landed; a failure has been reported by then. */
  async attempt(write: () => Promise<unknown>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      this.reportFailure(error);
      return false;
    }
  }

  reportFailure(error: unknown): void {
    console.error('A change could not be stored.', error);
    void this.ui.tell('WRITE_FAILED', 'outcome');
  }
}
