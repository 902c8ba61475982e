/*
 * Mounts the trends component over stub providers whose reads reject, and checks that an alert
 * appears. Both spans are run because they read differently: `between` for the months, `all` for
 * the years.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AmountDisplayProvider } from '../../../providers/amount-display/amount-display.provider';
import { MonthSummaryProvider } from '../../../providers/month-summary/month-summary.provider';
import { TranslateProvider } from '../../../providers/translate/translate.provider';
import { MonthSummary } from '../../../database';
import { TrendSpan, TrendsComponent } from './trends.component';

// Puts the canvas prototype and the console back after each case, so the spies do not leak into
// the next.
afterEach(() => vi.restoreAllMocks());

describe('TrendsComponent', () => {
  it.each<[TrendSpan]>([['months'], ['years']])('says the figures could not be read across %s, rather than wait for them for good', async (span) => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // The component logs a failed read as well as showing it; this keeps the expected error out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = (): Promise<MonthSummary[]> => Promise.reject(new Error('the entries of an earlier version could not all be brought forward'));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: MonthSummaryProvider, useValue: { between: failing, all: failing } },
        { provide: TranslateProvider, useValue: { getByKeySync: (key: string) => `text of ${key}`, getCurrenLang: () => 'en', onLangChange: () => ({ pipe: () => ({ subscribe: () => undefined }) }) } },
        { provide: AmountDisplayProvider, useValue: { text: (value: number) => String(value) } },
      ],
    });
    const fixture = TestBed.createComponent(TrendsComponent);
    // Both required inputs are set before the first change detection, which runs the effect that
    // starts the read.
    fixture.componentRef.setInput('span', span);
    fixture.componentRef.setInput('selected', { year: 2026, month: 2 });
    fixture.detectChanges();
    // Lets the rejection reach the catch block that sets `failed`; the second detection then
    // renders it.
    await fixture.whenStable();
    fixture.detectChanges();

    const alert = (fixture.nativeElement as HTMLElement).querySelector('[role="alert"]');
    expect(alert?.textContent?.trim()).toBe('TRENDS_READ_FAILED');
  });
});
