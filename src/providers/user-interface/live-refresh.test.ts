/*
 * Checks when LiveRefresh redraws, which views it reaches and where a drawing error goes, using
 * real Angular views in a zoneless TestBed. Views are attached by hand and their fields changed
 * directly, so a text changes only when a redraw reaches its view. LiveRefresh has to be injected
 * before a view is attached, because its constructor wraps attachView to remember what passes
 * through. Assertions run in the same synchronous turn, which leaves a redraw scheduled by Angular
 * no chance to stand in for the one under test.
 */
import { ApplicationRef, ChangeDetectorRef, Component, EnvironmentInjector, ErrorHandler, createComponent, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LiveRefresh } from './live-refresh';

/** A view that shows a plain field, as the screens do, with nothing telling Angular it changed. */
@Component({ selector: 'app-shown-count', template: '<p>{{ count }}</p>' })
class ShownCount {
  count = 0;
}

/** A view attached to the application on its own, as a pushed page, a popover or a layer is. */
function attachedView(): { view: ShownCount; ref: ChangeDetectorRef; text: () => string | null } {
  const ref = createComponent(ShownCount, { environmentInjector: TestBed.inject(EnvironmentInjector) });
  TestBed.inject(ApplicationRef).attachView(ref.hostView);
  return { view: ref.instance, ref: ref.changeDetectorRef, text: () => (ref.location.nativeElement as HTMLElement).textContent };
}

describe('LiveRefresh', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it('redraws every view attached to the application after what it runs, and returns its result', () => {
    const refresh = TestBed.inject(LiveRefresh);
    const [first, second] = [attachedView(), attachedView()];
    refresh.run(() => undefined);

    const result = refresh.run(() => {
      first.view.count = 1;
      second.view.count = 2;
      return 'done';
    });

    expect(result).toBe('done');
    expect([first.text(), second.text()]).toEqual(['1', '2']);
  });

  it('redraws once, after the outermost run, when runs nest', () => {
    const refresh = TestBed.inject(LiveRefresh);
    const shown = attachedView();
    // Draws the starting '0' before the spy is set, so this redraw is not counted and the text
    // read inside the nested runs has a known value.
    refresh.run(() => undefined);
    const tick = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
    const seen: (string | null)[] = [];

    refresh.run(() => {
      shown.view.count = 1;
      // The depth goes 1, 2, then back to 1 here, so the inner run ends without a redraw and the
      // next line still reads '0'.
      refresh.run(() => (shown.view.count = 2));
      seen.push(shown.text());
    });

    expect(tick).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['0']);
    expect(shown.text()).toBe('2');
  });

  it('still redraws when what it runs throws, and lets the error through', () => {
    const refresh = TestBed.inject(LiveRefresh);
    const shown = attachedView();

    expect(() =>
      refresh.run(() => {
        shown.view.count = 3;
        throw new Error('failed');
      }),
    ).toThrow('failed');
    // The redraw sits in run's finally block, so the 3 set before the throw is drawn although the
    // call returned nothing.
    expect(shown.text()).toBe('3');
  });
});

/** A view whose template fails on what it is given, as a screen would on a record it did not expect. */
@Component({ selector: 'app-failing-view', template: '<p>{{ broken ? $any(broken).missing.field : "" }}</p>' })
class FailingView {
  /**
   * Null draws an empty text; an empty object makes the template read `field` of undefined and
   * throw, so a test chooses when drawing starts to fail.
   */
  broken: { missing?: { field: string } } | null = null;
}

describe('LiveRefresh.redrawOnly', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  it('redraws the view it is given, now, and leaves the others to their own redraw', () => {
    const refresh = TestBed.inject(LiveRefresh);
    const [list, other] = [attachedView(), attachedView()];
    // Without this first draw the other view's text would be empty, not the '0' that shows it was
    // left alone.
    refresh.run(() => undefined);
    list.view.count = 8;
    other.view.count = 1;

    refresh.redrawOnly(list.ref);

    expect([list.text(), other.text()]).toEqual(['8', '0']);
  });
});

/** The live refresh, the failing view attached to the application, and the error handler that hears of it. */
function withFailingView() {
  const handleError = vi.fn();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: ErrorHandler, useValue: { handleError } }] });
  const refresh = TestBed.inject(LiveRefresh);
  const failing = createComponent(FailingView, { environmentInjector: TestBed.inject(EnvironmentInjector) });
  TestBed.inject(ApplicationRef).attachView(failing.hostView);
  return { handleError, refresh, failing };
}

describe('LiveRefresh and a view that fails to draw', () => {
  it('tells the error handler, not the caller, whose work is done', () => {
    const { handleError, refresh, failing } = withFailingView();
    let done = false;

    expect(() =>
      refresh.run(() => {
        // The assignment itself succeeds; the error comes from the redraw, after the callback has
        // returned.
        failing.instance.broken = {};
        done = true;
      }),
    ).not.toThrow();
    expect(done).toBe(true);
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  it('tells the error handler when a view redrawn alone fails, and the caller goes on', () => {
    const { handleError, refresh, failing } = withFailingView();
    failing.instance.broken = {};

    expect(() => refresh.redrawOnly(failing.changeDetectorRef)).not.toThrow();
    expect(handleError).toHaveBeenCalledTimes(1);
  });
});
