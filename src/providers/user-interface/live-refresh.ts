import { Injectable, NgZone, inject } from '@angular/core';

/** The refresh context: what runs through it is followed by a redraw of every bound view. */
@Injectable({ providedIn: 'root' })
export class LiveRefresh {
  private readonly zone = inject(NgZone);

  /** Runs `f` at once inside Angular's zone; calls may nest. */
  run<R>(f: () => R): R {
    return this.zone.run(f);
  }
}
