import { Injectable } from '@angular/core';
import { PlatformReady } from './platform-ready';

/**
 * Capacitor injects its bridge before the page's scripts run, so on every
 * platform the device services are usable once the document has loaded.
 */
@Injectable()
export class DocumentPlatformReady extends PlatformReady {
  ready(): Promise<void> {
    if (document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}
