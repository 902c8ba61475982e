/*
 * Checks the button that offers to copy the month before into an empty month, with the same tests
 * for the expense and the income screen. `setUp` creates the page over a fake store of live
 * months; a test then changes a month, switches the one shown or changes the language, and reads
 * the button again. The store answers later than it is asked, so these steps wait with `settle`
 * before redrawing. The store's log tells which months were read, and in what order.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, PopoverController, ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, delay } from 'rxjs';
import { MoneyEntry } from '../../shared/money-entry';
import { StoredDocument } from '../../database';
import { DateProvider } from '../../providers/date/date.provider';
import { INCOME_KIND } from '../../providers/incoming-money/income-kind';
import { IncomingMoneyProvider } from '../../providers/incoming-money/incoming-money.provider';
import { MonthCopyProvider } from '../../providers/month-copy/month-copy.provider';
import { EXPENSE_KIND } from '../../providers/outcoming-money/expense-kind';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { LanguageChange } from '../../providers/translate/language-change';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { EventStream } from '../../shared/event-stream';
import { MonthOfYear } from '../../shared/month';
import { expense, income } from '../../testing/money-fixtures';
import { IncomingMoneyPage } from '../incoming-money/incoming-money.page';
import { OutcomingMoney } from '../outcomingMoney/outcoming-money.page';

/**
 * Each row pairs a page with the service token it injects, its kind and a maker of matching
 * entries.
 */
const SCREENS = [
  { name: 'expenses', screen: OutcomingMoney, service: OutcomingMoneyProvider, kind: EXPENSE_KIND, record: (label: string) => expense({ label }) },
  { name: 'incomes', screen: IncomingMoneyPage, service: IncomingMoneyProvider, kind: INCOME_KIND, record: (label: string) => income({ label }) },
] as const;

/**
 * Months count from 0, so 11 is December. December 2026 and January 2027 make the step to the
 * month before cross a year's end.
 */
const DECEMBER = { year: 2026, month: 11 };
const JANUARY = { year: 2027, month: 0 };
const MARCH = { year: 2027, month: 2 };

/**
 * These keys count from 1 while the months count from 0: month 11 is looked up as MONTH_12.
 */
const MONTH_NAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en: { MONTH_1: 'January', MONTH_12: 'December' },
  fr: { MONTH_1: 'Janvier', MONTH_12: 'Décembre' },
};

/**
 * Long enough for the zero-delay timers of the fake store to run, one query's answer leading to
 * the next query included.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A store of months, each a live list; every query made is logged as "year-month". */
class FakeMonths {
  readonly queried: string[] = [];
  private readonly months = new Map<string, BehaviorSubject<StoredDocument<MoneyEntry>[]>>();

  constructor(private readonly record: (label: string) => MoneyEntry) {}

  /**
   * Sends a whole new list to whoever follows the month; with no labels the month becomes empty.
   * The month and year given replace the fixture's own, and places count from 1.
   */
  set(of: MonthOfYear, ...labels: string[]): void {
    this.month(of).next(labels.map((label, index) => ({ ...this.record(label), ...of, orderInList: index + 1 }) as StoredDocument<MoneyEntry>));
  }

  /** Each query's first result comes later, as the store's does. */
  getByMonthAndYear(month: number, year: number): Observable<StoredDocument<MoneyEntry>[]> {
    // Logged when the query is asked for, whether or not its result is ever used.
    this.queried.push(`${year}-${month}`);
    return this.month({ year, month }).pipe(delay(0));
  }

  private month(of: MonthOfYear): BehaviorSubject<StoredDocument<MoneyEntry>[]> {
    const key = `${of.year}-${of.month}`;
    // A month nobody has filled starts as an empty list, so a query on it still answers, and a
    // later `set` reaches those already following it.
    if (!this.months.has(key)) {
      this.months.set(key, new BehaviorSubject<StoredDocument<MoneyEntry>[]>([]));
    }
    return this.months.get(key)!;
  }
}

interface Setup {
  readonly fixture: ComponentFixture<unknown>;
  readonly months: FakeMonths;
  readonly offered: unknown[][];
  readonly language: { lang: string; change: EventStream<LanguageChange> };
  show(month: MonthOfYear): Promise<void>;
}

async function setUp(twin: (typeof SCREENS)[number], shown: MonthOfYear): Promise<Setup> {
  // `Object.assign` below adds to this very object and returns it, so the store the tests change
  // is the one the page injects.
  const months = new FakeMonths(twin.record);
  // One item per call of `offer`, holding all its arguments, so a second request would show as a
  // second item.
  const offered: unknown[][] = [];
  const language = { lang: 'en', change: new EventStream<LanguageChange>() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: twin.service, useValue: Object.assign(months, { kind: twin.kind, add: async () => undefined }) },
      {
        provide: TranslateProvider,
        useValue: {
          // Apart from the month names, a text comes back as its language, key and parameters,
          // which lets the tests check all three in the button.
          getByKeySync: (key: string, params?: Record<string, unknown>) =>
            MONTH_NAMES[language.lang][key] ?? `${language.lang}:${key}${params ? JSON.stringify(params) : ''}`,
          getCurrenLang: () => language.lang,
          onLangChange: () => language.change,
        },
      },
      { provide: MonthCopyProvider, useValue: { offer: async (...args: unknown[]) => void offered.push(args) } },
      { provide: AlertController, useValue: {} },
      { provide: PopoverController, useValue: {} },
      { provide: LoadingController, useValue: {} },
      { provide: ToastController, useValue: {} },
    ],
  });
  // Uses `fixture`, which is declared further down: that works because `show` is called only after
  // `setUp` has returned.
  const show = async (month: MonthOfYear) => {
    TestBed.inject(DateProvider).updateSelectedMonth(new Date(month.year, month.month, 1));
    await settle();
    fixture.detectChanges();
  };
  // The month is chosen before the page exists, so the first query logged is for this month and
  // not for today's.
  TestBed.inject(DateProvider).updateSelectedMonth(new Date(shown.year, shown.month, 1));
  const fixture = TestBed.createComponent(twin.screen as Type<unknown>);
  await settle();
  fixture.detectChanges();
  return { fixture, months, offered, language, show };
}

/**
 * Redraws before it looks; null means that no offer is shown.
 */
function button({ fixture }: Setup): HTMLElement | null {
  fixture.detectChanges();
  return (fixture.nativeElement as HTMLElement).querySelector('.copy-previous-month');
}

async function changed(setup: Setup, change: () => void): Promise<void> {
  change();
  await settle();
  setup.fixture.detectChanges();
}

describe.each(SCREENS)('the $name screen on an empty month', (twin) => {
  // A count of 1 takes the `_ONE` key. The month's phrase is itself a looked-up text passed as a
  // parameter, so its own quotes appear escaped inside the outer JSON.
  const offerText = (lang: string, count: number, month: string) =>
    `${lang}:${count === 1 ? `${twin.kind.monthCopyKeys.offer}_ONE` : twin.kind.monthCopyKeys.offer}{"count":${count},"ofMonth":"${lang}:OF_MONTH{\\"month\\":\\"${month}\\"}"}`;

  it('offers the month before, with its count kept right as that month changes', async () => {
    const setup = await setUp(twin, JANUARY);
    // Both months are empty here: there is nothing to copy, hence no button.
    expect(button(setup)).toBeNull();

    await changed(setup, () => setup.months.set(DECEMBER, 'Rent', 'Food', 'Gym'));
    expect(button(setup)?.textContent?.trim()).toBe(offerText('en', 3, 'December 2026'));

    await changed(setup, () => setup.months.set(DECEMBER, 'Rent'));
    expect(button(setup)?.textContent?.trim()).toBe(offerText('en', 1, 'December 2026'));

    await changed(setup, () => setup.months.set(DECEMBER));
    expect(button(setup)).toBeNull();
  });

  it('asks to copy what the button names, and withdraws the offer once the month has entries', async () => {
    const setup = await setUp(twin, JANUARY);
    await changed(setup, () => setup.months.set(DECEMBER, 'Rent', 'Food'));
    button(setup)!.click();
    // A single request, made with the screen's own service, the month to copy from and the number
    // of entries the button named.
    expect(setup.offered).toEqual([[expect.objectContaining({ kind: twin.kind }), DECEMBER, 2]]);

    await changed(setup, () => setup.months.set(JANUARY, 'Rent', 'Food'));
    expect(button(setup)).toBeNull();
    // The month before is no longer followed: its changes bring nothing back.
    await changed(setup, () => setup.months.set(DECEMBER, 'Rent', 'Food', 'Gym'));
    expect(button(setup)).toBeNull();
  });

  it('reads no other month while the shown one has entries, and follows the new month before after a switch', async () => {
    const setup = await setUp(twin, JANUARY);
    setup.months.set(MARCH, 'Rent');
    setup.months.set(JANUARY, 'Salary');
    await setup.show(MARCH);
    // December 2026 was read while January was still empty. March has an entry, so February, the
    // month before it, is absent from the log.
    expect(setup.months.queried).toEqual(['2027-0', '2026-11', '2027-2']);

    await setup.show({ year: 2027, month: 1 });
    // Changes nothing, but gives one more wait and redraw: January is queried only after
    // February's empty result has come.
    await changed(setup, () => undefined);
    // January is asked for a second time, now as the month before an empty February, and its one
    // entry gives the count of 1.
    expect(setup.months.queried).toEqual(['2027-0', '2026-11', '2027-2', '2027-1', '2027-0']);
    expect(button(setup)?.textContent?.trim()).toBe(offerText('en', 1, 'January 2027'));
  });

  it('writes its text again in a new language', async () => {
    const setup = await setUp(twin, JANUARY);
    await changed(setup, () => setup.months.set(DECEMBER, 'Rent', 'Food'));
    await changed(setup, () => {
      // Set before the event goes out, since the lookup reads the language at the moment it is
      // called.
      setup.language.lang = 'fr';
      setup.language.change.emit({ lang: 'fr' });
    });
    // The month is written in lower case here although the name listed is Décembre, as French does
    // inside a sentence.
    expect(button(setup)?.textContent?.trim()).toBe(offerText('fr', 2, 'décembre 2026'));
  });
});
