/*
 * Runs the month picker's methods against the real DateProvider and a fake AlertController. The
 * component is built in an injection context without rendering its template, so the tests call its
 * methods directly. Dialog options are captured when created, and a test presses OK by calling the
 * captured button's handler, then looks at the months published.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { DateProvider } from '../../providers/date/date.provider';
import { SelectedMonth } from '../../providers/date/selected-month';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { HeaderMonthPickerComponent } from './header-month-picker.component';

/**
 * The part of the alert options that the tests read.
 */
interface CapturedAlert {
  header: string;
  inputs: { label: string; value: string; checked: boolean }[];
  buttons: { text: string; role?: string; handler?: (value: string) => void }[];
}

/**
 * Selects the month of the given date, then collects only what is published after that.
 */
function setUp(start: Date) {
  const alerts: CapturedAlert[] = [];
  const alertController = {
    create: vi.fn(async (options: CapturedAlert) => {
      alerts.push(options);
      // Closed as soon as it shows: each test's next dialog opens as it would after a tap on a button.
      return Object.assign(new EventTarget(), { present: vi.fn(async () => undefined), onWillDismiss: async () => ({}) });
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alertController },
      // The dialogs' service reads amounts as the device shows them, in the interface language.
      provideTranslateService(),
      { provide: TranslateProvider, useValue: { getByKeySync: (key: string) => `text of ${key}` } },
    ],
  });
  // The starting month is set before the picker exists, so its first action already reads it.
  const dates = TestBed.inject(DateProvider);
  dates.updateSelectedMonth(start);
  const picker = TestBed.runInInjectionContext(() => new HeaderMonthPickerComponent());
  const published: SelectedMonth[] = [];
  dates.getSelectedMonth$().subscribe((selected) => published.push(selected));
  // Drops what the subscription delivered at once, so the counts below cover only the picker's own
  // updates.
  published.length = 0;
  // Finds OK by its translated text; the fake translator returns "text of" followed by the key.
  const okOf = (alert: CapturedAlert) => alert.buttons.find((button) => button.text === 'text of OK')!;
  return { picker, alerts, published, okOf };
}

describe('HeaderMonthPickerComponent', () => {
  it('steps from December to January of the next year and back, at local midnight of the first day', () => {
    const { picker, published } = setUp(new Date(2026, 11, 15, 13, 45));
    picker.goToNextMonth();
    picker.goToPreviousMonth();
    // Months count from 0, so 11 is December and 0 is January.
    expect(published.map(({ year, month }) => [year, month])).toEqual([
      [2027, 0],
      [2026, 11],
    ]);
    // The start was the 15th at 13:45; stepping away and back lands on the 1st at midnight, not on
    // the original time.
    expect(published[1].date).toEqual(new Date(2026, 11, 1, 0, 0, 0, 0));
  });

  it('publishes the current month even when it is already selected, keeping the time of the tap', () => {
    // Only Date is faked, so promises and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 10, 14, 37));
    try {
      const { picker, published } = setUp(new Date());
      picker.goToCurrentMonth();
      expect(published).toHaveLength(1);
      expect(published[0]).toMatchObject({ year: 2026, month: 4, date: new Date(2026, 4, 10, 14, 37) });
    } finally {
      // Restored even when an expectation fails, so the fixed clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });

  it('offers the twelve months with the selected one preselected; OK without a change publishes it again', async () => {
    const { picker, alerts, published, okOf } = setUp(new Date(2026, 2, 20));
    await picker.selectMonth();
    const [dialog] = alerts;
    expect(dialog.header).toBe('text of MONTH');
    expect(dialog.buttons.map((button) => button.text)).toEqual(['text of CANCEL', 'text of OK']);
    expect(dialog.inputs.map((input) => input.value)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
    // Value 2 is March, whose label key counts from 1: MONTH_3.
    expect(dialog.inputs.filter((input) => input.checked).map((input) => input.label)).toEqual(['text of MONTH_3']);
    okOf(dialog).handler!('2');
    expect(published).toHaveLength(1);
    expect(published[0].date).toEqual(new Date(2026, 2, 1));
  });

  it('offers ten years either side, keeps the month, and centres the next dialog on the chosen year', async () => {
    const { picker, alerts, published, okOf } = setUp(new Date(2026, 2, 20));
    await picker.selectYear();
    // Ten years before 2026 to ten after, both included, makes 21 choices from 2016 to 2036.
    expect(alerts[0].inputs.map((input) => Number(input.value))).toEqual(Array.from({ length: 21 }, (_, i) => 2016 + i));
    expect(alerts[0].inputs.find((input) => input.checked)?.value).toBe('2026');
    okOf(alerts[0]).handler!('2036');
    expect(published.map(({ year, month }) => [year, month])).toEqual([[2036, 2]]);
    await picker.selectYear();
    // With 2036 now selected, the range moves to 2026 through 2046.
    expect(alerts[1].inputs[0].value).toBe('2026');
    expect(alerts[1].inputs[20].value).toBe('2046');
  });
});
