import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';

/**
 * Says when start-up has finished: the tabs are shown and the chosen language
 * is in force. Work that can wait (the service worker's first download, the
 * other tabs' code) waits for this, so that nothing competes with the first
 * screen, the language's string table and the first store write.
 */
@Injectable({ providedIn: 'root' })
export class StartupProvider {
  private readonly finished = new ReplaySubject<void>(1);

  /** Emits once start-up has finished, at once for a later subscriber, then completes. */
  readonly finished$: Observable<void> = this.finished.asObservable();

  /** Called once by the frame; later calls change nothing. */
  finish(): void {
    this.finished.next();
    this.finished.complete();
  }
}
