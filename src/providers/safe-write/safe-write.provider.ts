import { Injectable, inject } from '@angular/core';
import { TranslateProvider } from '../translate/translate.provider';
import { UserInterfaceProvider } from '../user-interface/user-interface.provider';

const FAILURE_TOAST_MS = 4000;

/**
 * Runs a store write and makes sure a failure is never taken for a success:
 * the user is told in their language and the error goes to the log.
 */
@Injectable({ providedIn: 'root' })
export class SafeWriteProvider {
  private readonly ui = inject(UserInterfaceProvider);
  private readonly translate = inject(TranslateProvider);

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
    void this.ui.showToast(this.translate.getByKeySync('WRITE_FAILED'), FAILURE_TOAST_MS);
  }
}
