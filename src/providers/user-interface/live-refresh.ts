import { ApplicationRef, ChangeDetectorRef, ErrorHandler, Injectable, ViewRef, inject } from '@angular/core';

/** Angular's code for a redraw asked for while one is running. */
const RECURSIVE_TICK = 101;

/**
 * The refresh context: what runs through it is followed by a redraw of every bound view. Without
 * a zone nothing else redraws after a store callback, a timer or an overlay's answer, so work that
 * changes what is shown from there runs through it.
 *
 * A redraw without a zone draws only the views marked for it, and the screens, pushed pages,
 * popovers and layers are each a view of their own on the application, out of reach of the
 * frame's: every one attached is remembered, to be marked before each redraw.
 */
@Injectable({ providedIn: 'root' })
export class LiveRefresh {
  private readonly appRef = inject(ApplicationRef);
  private readonly errors = inject(ErrorHandler);
  private readonly views = new Set<ViewRef>();
  private depth = 0;

  constructor() {
    const appRef = this.appRef;
    const attach = appRef.attachView.bind(appRef);
    const detach = appRef.detachView.bind(appRef);
    appRef.attachView = (view: ViewRef) => {
      this.follow(view);
      attach(view);
    };
    appRef.detachView = (view: ViewRef) => {
      this.views.delete(view);
      detach(view);
    };
  }

  /** Redraws `view` at each refresh from now on, until it is destroyed: for a view drawn outside the application's list. */
  follow(view: ViewRef): void {
    this.views.add(view);
    view.onDestroy(() => this.views.delete(view));
  }

  /** Runs `f` at once, then redraws; calls may nest, and only the outermost redraws. */
  run<R>(f: () => R): R {
    this.depth += 1;
    try {
      return f();
    } finally {
      this.depth -= 1;
      if (this.depth === 0) {
        this.redraw();
      }
    }
  }

  /**
   * Redraws `view` and the views it holds, now and nothing else: for a screen that alone has more
   * to show (a list's next cards), where redrawing the whole app would cost every other view's
   * check too. A failure to draw is told as a refresh's is.
   */
  redrawOnly(view: ChangeDetectorRef): void {
    try {
      view.detectChanges();
    } catch (error: unknown) {
      this.errors.handleError(error);
    }
  }

  /**
   * The views attached since start-up include the frame's own, bootstrapped after this service
   * exists. A view that fails to draw (a record no screen expected) is Angular's error, told as
   * the zone told it: it is not the failure of the store callback or the tap that asked for the
   * refresh, whose work is done, and must not read as one.
   */
  private redraw(): void {
    for (const view of this.views) {
      if (!view.destroyed) {
        view.markForCheck();
      }
    }
    try {
      this.appRef.tick();
    } catch (error: unknown) {
      // Asked for from within a redraw (a view's own hook): the views marked are drawn by the
      // redraw Angular schedules once this one is over.
      if ((error as { code?: unknown } | null)?.code !== RECURSIVE_TICK) {
        this.errors.handleError(error);
      }
    }
  }
}
