/*
 * Drives `AcrossMonthsProvider` with a fake layer and a fake view, so nothing is rendered. The
 * layer records each view it hands out, and the tests read that list to see which were destroyed
 * and to emit `closed` as a tap on the close button would.
 */
import { Component, ComponentRef, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FrameLayer } from '../user-interface/frame-layer';
import { ACROSS_MONTHS_CODE } from './across-months-code';
import { AcrossMonthsProvider } from './across-months.provider';
import { AcrossMonthsSubject } from './across-months-subject';

@Component({ selector: 'app-across-months-stand-in', template: '' })
class AcrossMonthsStandIn {
  readonly subject = input<AcrossMonthsSubject>();
  readonly closed = output<void>();
}

/**
 * `views` keeps the order of opening, so `views[0]` is the first one shown.
 */
function setUp() {
  const views: { readonly instance: AcrossMonthsStandIn; readonly destroy: ReturnType<typeof vi.fn> }[] = [];
  const show = vi.fn(() => {
    // `input()` and `output()` may only be called in an injection context, which a plain `new`
    // does not give.
    const view = { instance: TestBed.runInInjectionContext(() => new AcrossMonthsStandIn()), destroy: vi.fn() };
    views.push(view);
    // The provider uses only `instance` and `destroy`, so the cast covers the rest of
    // `ComponentRef`.
    return view as unknown as ComponentRef<AcrossMonthsStandIn>;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: ACROSS_MONTHS_CODE, useValue: () => Promise.resolve({ AcrossMonthsComponent: AcrossMonthsStandIn }) },
      { provide: FrameLayer, useValue: { show } },
    ],
  });
  return { acrossMonths: TestBed.inject(AcrossMonthsProvider), show, views };
}

describe('AcrossMonthsProvider', () => {
  const subject: AcrossMonthsSubject = { kind: 'expenses', label: 'Rent', year: 2026, month: 4 };

  it('shows the view that the app gives it, for the subject asked', async () => {
    const { acrossMonths, show } = setUp();
    await acrossMonths.open(subject);
    expect(show).toHaveBeenCalledWith(AcrossMonthsStandIn, { subject });
  });

  it('takes the view away when the view says it is closed', async () => {
    const { acrossMonths, views } = setUp();
    await acrossMonths.open(subject);
    views[0].instance.closed.emit();
    expect(views[0].destroy).toHaveBeenCalled();
  });

  it('shows one view at a time', async () => {
    const { acrossMonths, views } = setUp();
    await acrossMonths.open(subject);
    await acrossMonths.open(subject);
    expect(views[0].destroy).toHaveBeenCalled();
    // Only the earlier view goes; destroying both would leave the screen without one.
    expect(views[1].destroy).not.toHaveBeenCalled();
  });
});
