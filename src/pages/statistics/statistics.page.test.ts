/*
 * Runs the page against fake money providers that record a read at each subscription and answer
 * only when a test delivers a list, which lets a test choose when and in which order answers
 * arrive. The selected month, header and interface providers are not replaced here, so a month
 * change or a screen-enter takes its usual path into a refresh. Results are read from the inputs
 * of the chart directives and from the tables beside the charts. A refresh asks for incomes only
 * after its expenses have arrived, so deliveries must follow that order.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { LoadingController, ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BaseChartDirective } from 'ng2-charts';
import { Observable } from 'rxjs';
import { DateProvider } from '../../providers/date/date.provider';
import { HeaderType } from '../../providers/header/header-type';
import { HeaderProvider } from '../../providers/header/header.provider';
import { IncomingMoneyProvider } from '../../providers/incoming-money/incoming-money.provider';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { StatisticsPage } from './statistics.page';

/** One subscription the page made to a month's list, answered when the test says so. */
interface Read {
  readonly kind: 'expenses' | 'incomes';
  readonly month: number;
  readonly year: number;
  readonly sort: unknown;
  /**
   * Turns true when the page unsubscribes; the fake never completes or fails a read by itself.
   */
  cancelled: boolean;
  deliver(list: readonly object[]): void;
}

function fakeMoneyProvider(kind: Read['kind'], reads: Read[]) {
  return {
    // The observable is cold: a read is recorded when the page subscribes, not when it calls this
    // method, so the list of reads counts real subscriptions.
    getByMonthAndYear: (month: number, year: number, sort?: unknown) =>
      new Observable<readonly object[]>((subscriber) => {
        // Once the subscription is closed, next does nothing, so a list delivered to a cancelled
        // read goes nowhere.
        const read: Read = { kind, month, year, sort, cancelled: false, deliver: (list) => subscriber.next(list) };
        reads.push(read);
        return () => (read.cancelled = true);
      }),
  };
}

const expense = (label: string | undefined, planned: number, spent: number) => ({ label, planned, spent });
const income = (amount: number) => ({ amount });
/**
 * Date months count from 0, so 2 is March, and the reads below are expected with month 2.
 */
const MARCH = new Date(2026, 2, 10);
const APRIL = new Date(2026, 3, 1);

function setUp(start = MARCH) {
  const reads: Read[] = [];
  // jsdom has no canvas: the widget builds no chart and the tests read what it was handed, and the hidden tables.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: OutcomingMoneyProvider, useValue: fakeMoneyProvider('expenses', reads) },
      { provide: IncomingMoneyProvider, useValue: fakeMoneyProvider('incomes', reads) },
      { provide: TranslateProvider, useValue: { getByKeySync: (key: string) => `text of ${key}` } },
      { provide: LoadingController, useValue: {} },
      { provide: ToastController, useValue: {} },
    ],
  });
  const dates = TestBed.inject(DateProvider);
  // The month must be set before the page is created: its constructor subscribes to the selected
  // month and begins the first refresh at once, so an expenses read for this month is already
  // waiting when setUp returns.
  dates.updateSelectedMonth(start);
  const fixture = TestBed.createComponent(StatisticsPage);
  fixture.detectChanges();
  const lastRead = (kind: Read['kind']) => reads.filter((read) => read.kind === kind).at(-1)!;
  /** Answers the newest refresh's two reads, as the store would. */
  const answer = (expenses: readonly object[], incomes: readonly object[]) => {
    // Expenses go first because their delivery makes the page subscribe to the incomes. Looked up
    // any earlier, the newest incomes read would belong to an older refresh or not exist.
    lastRead('expenses').deliver(expenses);
    lastRead('incomes').deliver(incomes);
    fixture.detectChanges();
  };
  return { fixture, reads, dates, answer };
}

// Takes the canvas spy off the shared prototype, so that it does not outlast its test.
afterEach(() => vi.restoreAllMocks());

describe('StatisticsPage', () => {
  it('reads the expenses, then the incomes, each once and cancelled at its first delivery', () => {
    const { fixture, reads } = setUp();
    // Matching an array also compares its length, so this shows that no incomes read has begun
    // yet.
    expect(reads).toMatchObject([{ kind: 'expenses', month: 2, year: 2026, sort: { spent: -1, planned: -1 }, cancelled: false }]);

    reads[0].deliver([expense('A', 300, 120), expense('B', 50, 100), expense('C', 80, 0)]);
    expect(reads).toMatchObject([
      { kind: 'expenses', cancelled: true },
      { kind: 'incomes', month: 2, year: 2026, sort: { orderInList: 1 }, cancelled: false },
    ]);

    reads[1].deliver([income(600), income(200)]);
    // A second delivery to either read must change nothing: the income stays 600 + 200 = 800, and
    // the empty expenses list must not start a third read.
    reads[1].deliver([income(5)]);
    reads[0].deliver([]);
    fixture.detectChanges();
    expect(reads[1].cancelled).toBe(true);
    expect(reads).toHaveLength(2);
    // The first cell is the data set's label, still empty because no screen-enter has happened.
    // The rows are income, spent, planned and remain to spend.
    expect(tableRows(fixture, 'month-expenses-chart')).toEqual([
      ['', '800'],
      ['', '220'],
      ['', '430'],
      ['', '210'],
    ]);
    expect(tableRows(fixture, 'savings-chart')).toEqual([
      ['', '580'],
      ['', '370'],
    ]);
    // Spent stands before planned in the columns, the other way round from the arguments of
    // expense.
    expect(tableRows(fixture, 'spent-and-planned-chart')).toEqual([
      ['EXPENSE', '', ''],
      ['A', '120', '300'],
      ['B', '100', '50'],
      ['C', '0', '80'],
    ]);
    // Three expenses at 11rem each make the last chart 33rem; the other two have a fixed height.
    expect(chartHeights(fixture)).toEqual(['30rem', '30rem', '33rem']);
  });

  it('on screen-enter names the data sets, shows the month picker without back or add button, and refreshes', () => {
    const { fixture, reads, answer } = setUp();
    answer([expense('Rent', 850, 850)], [income(2000)]);
    const header = TestBed.inject(HeaderProvider);
    const ui = TestBed.inject(UserInterfaceProvider);
    // Starts from a header unlike the one this page wants, so that the type and the back button
    // have something to change. The label is expected to survive, as the check for 'Settings'
    // below shows.
    header.setHeaderType(HeaderType.LABEL);
    header.setHeaderLabel('Settings');
    header.setEnableBack(true);

    // Called by hand, since no tab container runs here to announce that the screen was entered.
    fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();

    expect(header.getHeaderType$().current).toBe(HeaderType.MONTH_PICKER);
    expect(header.getHeaderLabel$().current).toBe('Settings');
    expect(header.getEnableBack$().current).toBe(false);
    expect(ui.addbuttonCallback$.current).toBeNull();
    expect(reads.at(-1)).toMatchObject({ kind: 'expenses', month: 2, year: 2026, cancelled: false });
    // The read just begun is still unanswered, so these names were written straight into the data
    // sets the charts already hold.
    expect(datasetLabels(fixture)).toEqual([
      ['text of INCOMES', 'text of SPENT', 'text of PLANNED_EXPENSE', 'text of REMAIN_TO_SPEND'],
      ['text of SAVINGS', 'text of PLANNED_SAVINGS'],
      ['text of SPENT', 'text of PLANNED_EXPENSE'],
    ]);
    expect(tableRows(fixture, 'spent-and-planned-chart')[0]).toEqual(['EXPENSE', 'text of SPENT', 'text of PLANNED_EXPENSE']);

    // The refresh copies the data sets to give them new values; the label must come through that
    // copy.
    answer([expense('Rent', 850, 850)], [income(2000)]);
    expect(tableRows(fixture, 'month-expenses-chart')[0]).toEqual(['text of INCOMES', '2000']);
  });

  it('hands the widget new lists at each refresh, so that all three charts redraw', () => {
    const { fixture, dates, answer } = setUp();
    answer([expense('Rent', 850, 850)], [income(2000)]);
    const [monthExpenses, savings, spentAndPlanned] = chartInputs(fixture);
    // Keeps the list objects themselves, because the checks below compare identity and not
    // content: an equal list in the same object would not make the widget redraw.
    const before = { monthExpenses: monthExpenses.datasets, savings: savings.datasets, categories: spentAndPlanned.labels };

    dates.updateSelectedMonth(APRIL);
    answer([], []);

    expect(monthExpenses.datasets).not.toBe(before.monthExpenses);
    expect(savings.datasets).not.toBe(before.savings);
    // A spent-and-planned chart whose number of rows changes is drawn on a canvas of its own.
    const [, , spentAndPlannedNow] = chartInputs(fixture);
    // The part's key goes from one row to none, so its former directive is gone and the charts
    // have to be queried again.
    expect(spentAndPlannedNow.labels).not.toBe(before.categories);
    expect([monthExpenses, savings, spentAndPlannedNow].map((chart) => chart.datasets?.map((dataset) => dataset.data))).toEqual([
      [[0], [0], [0], [0]],
      [[0], [0]],
      [[], []],
    ]);
    expect(chartHeights(fixture)[2]).toBe('0rem');
  });

  it('gives an expense without a label a blank row and writes values with at most two decimals', () => {
    const { fixture, answer } = setUp();
    answer([expense(undefined, 10.005, 2.5), expense('', 0.1 + 0.2, 0)], [income(1 / 3)]);
    expect(chartInputs(fixture)[2].labels).toEqual(['', '']);
    // The first row, cut off here, is the header. 10.005 is written as 10.01, the sum of 0.1 and
    // 0.2 as 0.3, and a whole 0 without decimals.
    expect(tableRows(fixture, 'spent-and-planned-chart').slice(1)).toEqual([
      ['', '2.5', '10.01'],
      ['', '0', '0.3'],
    ]);
    expect(tableRows(fixture, 'month-expenses-chart')[0]).toEqual(['', '0.33']);
  });

  it('draws a long month in parts of a hundred expenses, on one scale, the legend over the first only', () => {
    const { fixture, answer } = setUp();
    // Planned falls from 1000 to 751 with nothing spent, which keeps the list in the order the
    // store would deliver.
    const expenses = Array.from({ length: 250 }, (_, index) => expense(`E${index}`, 1000 - index, 0));
    answer(expenses, []);
    const [, , ...parts] = chartInputs(fixture);
    expect(parts.map((part) => part.labels?.length)).toEqual([100, 100, 50]);
    // Joined again, the parts must give the full list, with no expense lost or repeated where one
    // part ends and the next begins.
    expect(parts.flatMap((part) => part.labels)).toEqual(expenses.map((row) => row.label));
    expect(parts.map((part) => part.legend)).toEqual([true, false, false]);
    // The last part's own largest amount is 800; without the shared 1000 its bars would be drawn
    // to a different scale.
    expect(parts.map((part) => part.options?.scales?.['x']?.suggestedMax)).toEqual([1000, 1000, 1000]);
    // The height belongs to the container around the parts: 250 expenses at 11rem each.
    expect(chartHeights(fixture)[2]).toBe('2750rem');
    // The table a screen reader reads stays one, every expense in it.
    expect(tableRows(fixture, 'spent-and-planned-chart')).toHaveLength(251);
  });

  describe('a refresh overtaken by a newer month drops what it receives', () => {
    it.each([
      ['its expenses arrive after the newer refresh has finished', false],
      ['its incomes arrive after the newer refresh has finished', true],
    ])('%s', (_case, marchExpensesInTime) => {
      const { fixture, reads, dates, answer } = setUp(MARCH);
      const [marchExpenses] = reads;
      if (marchExpensesInTime) {
        marchExpenses.deliver([expense('March rent', 700, 700)]);
      }
      // Looked up before the month changes, so it can only be March's read. It is undefined when
      // March's expenses are still out, as the incomes are not asked for until those arrive.
      const marchIncomes = reads.find((read) => read.kind === 'incomes');

      dates.updateSelectedMonth(APRIL);
      answer([expense('April rent', 800, 100)], [income(1000)]);
      if (marchIncomes) {
        marchIncomes.deliver([income(3000)]);
      } else {
        // This read was never cancelled, so the late list does reach the page, and only its count
        // of refreshes can turn the list away.
        marchExpenses.deliver([expense('March rent', 700, 700)]);
        // Normally finds nothing, as a dropped expenses list asks for no incomes. Should the page
        // ask after all, the answer lets March's figures reach the charts and the checks below
        // fail.
        reads.find((read) => read.kind === 'incomes' && read.month === 2)?.deliver([income(3000)]);
      }
      fixture.detectChanges();

      expect(tableRows(fixture, 'spent-and-planned-chart').slice(1)).toEqual([['April rent', '100', '800']]);
      // April alone gives 1000 earned, 100 spent, 800 planned and 700 remaining; March's 3000 must
      // not appear.
      expect(tableRows(fixture, 'month-expenses-chart').map(([, value]) => value)).toEqual(['1000', '100', '800', '700']);
    });
  });
});

function chartInputs(fixture: ComponentFixture<StatisticsPage>): BaseChartDirective[] {
  // Directives come in template order: month expenses, savings, then one for each part of the
  // spent-and-planned chart, so a long month returns more than three.
  return fixture.debugElement.queryAll(By.directive(BaseChartDirective)).map((element) => element.injector.get(BaseChartDirective));
}

function datasetLabels(fixture: ComponentFixture<StatisticsPage>): (string | undefined)[][] {
  return chartInputs(fixture).map((chart) => chart.datasets?.map((dataset) => dataset.label) ?? []);
}

function chartHeights(fixture: ComponentFixture<StatisticsPage>): string[] {
  // Goes by container and not by directive, so there are three heights however many parts the last
  // chart has.
  const containers = ['month-expenses-chart', 'savings-chart', 'spent-and-planned-chart'].map(
    (name) => fixture.nativeElement.querySelector(`.${name}`) as HTMLElement,
  );
  return containers.map((container) => container.style.height);
}

/** The cells of the table a screen reader reads beside the chart, header row included. */
function tableRows(fixture: ComponentFixture<StatisticsPage>, chartClass: string): string[][] {
  // The table is not inside the chart's container, so the search climbs to the list item that
  // holds both.
  const item = (fixture.nativeElement as HTMLElement).querySelector(`.${chartClass}`)!.closest('ion-item')!;
  const rows = Array.from(item.querySelectorAll('table tr'));
  return rows.map((row) => Array.from(row.querySelectorAll('th, td')).map((cell) => cell.textContent!.trim()));
}
