import { Component, Input, OnInit, QueryList, ViewChildren, forwardRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { ChartOptions } from 'chart.js';
import { BaseChartDirective } from 'ng2-charts';
import { merge, skip, take } from 'rxjs';
import { IncomingMoneyEntry, OutcomingMoneyEntry, SortSpec, StoredDocument } from '../../database';
import { AmountDisplayProvider, HIDDEN_AMOUNT } from '../../providers/amount-display/amount-display.provider';
import { DeviceSettingsProvider } from '../../providers/device-settings/device-settings.provider';
import { ThemeProvider } from '../../providers/theme/theme.provider';
import { DateProvider } from '../../providers/date/date.provider';
import { SelectedMonth } from '../../providers/date/selected-month';
import { IncomingMoneyProvider } from '../../providers/incoming-money/incoming-money.provider';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { SCREEN_FRAMES } from '../../providers/screen-frame/screen-frame';
import { ScreenFrameProvider } from '../../providers/screen-frame/screen-frame.provider';
import { ScreenEnter } from '../tabs/screen-enter';
import { SCREEN_ENTER } from '../tabs/tab-screen.directive';
import { ChartDataTableComponent } from '../../components/chart-data-table/chart-data-table.component';
import { StatisticsView, StatisticsViewChoiceComponent } from './trends/statistics-view-choice.component';
import { TrendsComponent } from './trends/trends.component';
import { MonthOfYear, firstDayOfMonth } from '../../shared/month';
import { provideAppCharts, registerValueLabels } from '../../components/charts/chart-setup';
import {
  CHART_HEIGHT_REM,
  FigureFormat,
  SPENT_AND_PLANNED_REM_PER_EXPENSE,
  monthExpensesChartOptions,
  savingsChartOptions,
  spentAndPlannedChartOptions,
} from './statistics-chart-options';
import { chartParts } from './chart-parts';
import { canvasLimits, chartPixelRatio } from './chart-pixel-ratio';
import { applyChartInk } from './chart-ink';
import { ChartColorSet, chartColorSet, themedStatisticsColors } from '../../components/charts/statistics-colors';
import { compactFigure } from './compact-figure';
import { valueLabelPlugin } from './value-label-plugin';
import {
  BarDataset,
  MONTH_EXPENSES_LABEL_KEYS,
  SAVINGS_LABEL_KEYS,
  SPENT_AND_PLANNED_LABEL_KEYS,
  monthExpensesDatasets,
  savingsDatasets,
  setLabels,
  spentAndPlannedDatasets,
  withValues,
} from './statistics-datasets';
import { monthFigures } from './statistics-figures';

/** One chart of a run of a month's expenses. */
interface SpentAndPlannedPart {
  /**
   * Its rows, "start-end": a part whose size changes gets a canvas of its own. Chart.js, resized
   * while it animates new data, can miss the resize and keep the height it had, which on a slow
   * phone left the first part of a long month a single row tall.
   */
  readonly key: string;
  readonly labels: string[];
  readonly datasets: BarDataset[];
  readonly options: ChartOptions<'bar'>;
  /** In rem: 11 per expense. */
  readonly height: number;
}

/** The month's totals, its savings, its expenses one by one. */
const CHART_COUNT = 3;

/** A failed read leaves the charts as they were; the next visit reads the month again. */
const logReadFailure = (error: unknown): void => console.error("The month's figures could not be read.", error);

/** The order every figure walks the expenses in; the store has a compound index for it. */
const EXPENSE_ORDER: SortSpec<OutcomingMoneyEntry> = { spent: -1, planned: -1 };
const INCOME_ORDER: SortSpec<IncomingMoneyEntry> = { orderInList: 1 };

/**
 * The selected month in three charts. It reads the month once per refresh
 * instead of following the store: entries change only on the other tabs, and
 * every return to this tab refreshes.
 */
@Component({
  selector: 'page-statistics',
  templateUrl: './statistics.page.html',
  styleUrl: './statistics.page.scss',
  providers: [{ provide: SCREEN_ENTER, useExisting: forwardRef(() => StatisticsPage) }, provideAppCharts()],
  imports: [TranslatePipe, BaseChartDirective, IonContent, IonListHeader, IonItem, IonLabel, ChartDataTableComponent, StatisticsViewChoiceComponent, TrendsComponent],
})
export class StatisticsPage implements ScreenEnter, OnInit {
  private readonly frame = inject(ScreenFrameProvider);
  private readonly dates = inject(DateProvider);
  private readonly outcomingMoneyProvider = inject(OutcomingMoneyProvider);
  private readonly incomingMoneyProvider = inject(IncomingMoneyProvider);
  private readonly ui = inject(UserInterfaceProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly amounts = inject(AmountDisplayProvider);
  private readonly deviceSettings = inject(DeviceSettingsProvider);
  private readonly theme = inject(ThemeProvider);
  @ViewChildren(BaseChartDirective) private readonly charts?: QueryList<BaseChartDirective>;

  private readonly selectedMonth$ = this.dates.getSelectedMonth$();
  private outcomingMoney: StoredDocument<OutcomingMoneyEntry>[] = [];
  private incomingMoney: StoredDocument<IncomingMoneyEntry>[] = [];
  private colors = themedStatisticsColors();
  /**
   * The charts write figures as the cards do, in the language and format in force when they draw;
   * while amounts are hidden they write none, so the bars keep their shapes without a number.
   */
  private readonly figureFormat: FigureFormat = (value, place) => {
    if (this.amounts.hidden) {
      // A touched bar still says which figure it is: "Spent: •••".
      return place === 'tooltip' ? HIDDEN_AMOUNT : '';
    }
    return place === 'axis' ? this.amounts.axisText(value) : this.amounts.text(value);
  };
  private readonly compactFormat: FigureFormat = (value) => (this.amounts.hidden ? '' : compactFigure(value, this.translate.getCurrenLang()));
  /** Set by a refresh that found no expenses: the details chart then says so in one line instead of an empty card. */
  protected monthHasNoExpenses = false;
  /**
   * Set by the tab container, which builds the screen ahead, hidden: Chart.js
   * would lay every chart out there at no size, and again at its size once
   * shown. The charts are then made once the screen is first shown, one per
   * task, so that the screen itself shows at once and no chart's making is
   * one long task with the others.
   */
  @Input() chartsOnceShown = false;
  /** How many of the three charts exist. */
  protected chartsMade = CHART_COUNT;
  /** The month's three charts, or the figures across twelve months or across the years. */
  protected view: StatisticsView = 'month';
  /** The selected month, as the trends mark it. */
  protected shownMonth: MonthOfYear = this.selectedMonth$.current;
  /** Raised at each showing, so that the trends read again what the other tabs changed. */
  protected trendsRefresh = 0;
  /** Counts the refreshes begun, so that answers meant for an older one can be told apart. */
  private refreshCount = 0;

  /** Bars, with the income data set drawn as a line over them. */
  protected readonly monthExpensesChartType: 'bar' | 'line' = 'bar';
  /** A single category without a label: Chart.js draws nothing for a value that has no category at all. */
  protected readonly monthExpensesChartLabels: string[] = [''];
  private readonly monthExpensesChartColors = [this.colors.income, this.colors.spent, this.colors.planned, this.colors.remainToSpend].map(
    (color) => this.getColorForChart(color),
  );
  protected monthExpensesChartDatasets = monthExpensesDatasets(this.monthExpensesChartColors);
  protected readonly monthExpensesChartOptions = monthExpensesChartOptions(this.figureFormat);
  protected readonly monthExpensesChartLegend = true;
  protected readonly monthExpensesChartPlugins = [valueLabelPlugin<'bar' | 'line'>({ full: this.figureFormat, compact: this.compactFormat })];
  protected readonly monthExpensesChartHeight = CHART_HEIGHT_REM;

  protected readonly savingsChartType = 'bar';
  protected readonly savingsChartLabels: string[] = [''];
  private readonly savingsChartColors = [this.colors.saving, this.colors.plannedSaving].map((color) => this.getColorForChart(color));
  /** A saving below zero is drawn in the danger colours instead. */
  private readonly deficitChartColors = [this.colors.deficit, this.colors.plannedDeficit].map((color) => this.getColorForChart(color));
  protected savingsChartDatasets = savingsDatasets(this.savingsChartColors);
  protected readonly savingsChartOptions = savingsChartOptions(this.figureFormat);
  protected readonly savingsChartLegend = true;
  protected readonly savingsChartPlugins = [
    valueLabelPlugin<'bar'>({
      full: this.figureFormat,
      compact: this.compactFormat,
      belowZero: (amount) => this.translate.getByKeySync('DEFICIT', { amount }),
    }),
  ];
  protected readonly savingsChartHeight = CHART_HEIGHT_REM;

  protected readonly spentAndPlannedChartType = 'bar';
  protected spentAndPlannedChartLabels: string[] = [];
  private readonly spentAndPlannedChartColors = [this.colors.spent, this.colors.planned].map((color) => this.getColorForChart(color));
  protected readonly spentAndPlannedChartDatasets = spentAndPlannedDatasets(this.spentAndPlannedChartColors);
  protected readonly spentAndPlannedChartOptions = spentAndPlannedChartOptions(this.figureFormat, this.compactFormat);
  protected readonly spentAndPlannedChartLegend = true;
  private readonly spentAndPlannedChartHeightByBloc = SPENT_AND_PLANNED_REM_PER_EXPENSE;
  protected spentAndPlannedChartHeight = 0;
  /** The spent-and-planned chart as drawn: one chart for a usual month, several one under the other for a long one. */
  protected spentAndPlannedChartParts: SpentAndPlannedPart[] = this.spentAndPlannedParts();

  constructor() {
    registerValueLabels();
    applyChartInk();
    // A canvas does not follow CSS: a switch of theme colours the charts again.
    this.theme
      .getDark$()
      .pipe(skip(1), takeUntilDestroyed())
      .subscribe(() => this.ui.forceLiveRefresh(() => this.recolorCharts()));
    // The month has a current value, so the first refresh begins here; the value itself is read again by updateMonthData.
    this.selectedMonth$.pipe(takeUntilDestroyed()).subscribe((selected) =>
      this.ui.forceLiveRefresh(() => {
        this.shownMonth = selected;
        this.updateMonthData();
      }),
    );
    // Figures are written at each drawing: a new currency, or hiding them, needs only a redraw.
    merge(this.deviceSettings.getSettings$().pipe(skip(1)), this.amounts.getHidden$().pipe(skip(1)))
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.redrawCharts());
  }

  ngOnInit(): void {
    if (this.chartsOnceShown) {
      this.chartsMade = 0;
    }
  }

  ionViewDidEnter(): void {
    this.setDatasetLabels();
    this.makeChartsOnceShown();
    this.frame.show(SCREEN_FRAMES.statistics);
    this.ui.forceLiveRefresh(() => {
      this.updateMonthData();
      this.trendsRefresh += 1;
    });
  }

  protected showView(view: StatisticsView): void {
    this.view = view;
  }

  /** A month tapped among the trends: it becomes the selected month, shown in its three charts. */
  protected showMonth(month: MonthOfYear): void {
    this.view = 'month';
    this.dates.updateSelectedMonth(firstDayOfMonth(month.year, month.month));
  }

  updateMonthData(): void {
    this.updateMoneyData(this.selectedMonth$.current);
  }

  /**
   * Two one-shot reads, the incomes asked for only once the expenses are in.
   *
   * Refreshes overlap: at the first showing (construction, then screen-enter)
   * and whenever the month changes while a read is still out. Reads answer in
   * no guaranteed order, so an answer for the month before could land last
   * and leave the charts on a month that is no longer selected. Only the
   * newest refresh may write; the others drop what they receive.
   */
  updateMoneyData(selectedMonth: SelectedMonth): void {
    const refresh = ++this.refreshCount;
    const isNewest = () => refresh === this.refreshCount;
    const { month, year } = selectedMonth;
    this.outcomingMoneyProvider
      .getByMonthAndYear(month, year, EXPENSE_ORDER)
      .pipe(take(1))
      .subscribe({
        error: logReadFailure,
        next: (expenses) => {
          if (!isNewest()) {
            return;
          }
          this.outcomingMoney = expenses;
          this.incomingMoneyProvider
            .getByMonthAndYear(month, year, INCOME_ORDER)
            .pipe(take(1))
            .subscribe({
              error: logReadFailure,
              next: (incomes) => {
                if (!isNewest()) {
                  return;
                }
                this.incomingMoney = incomes;
                this.ui.forceLiveRefresh(() => this.updateChartsData());
              },
            });
        },
      });
  }

  /** The first two charts get new data set lists and the third a new category list: the widget redraws only on new lists. */
  updateChartsData(): void {
    const figures = monthFigures(this.outcomingMoney, this.incomingMoney);
    this.monthExpensesChartDatasets = withValues(this.monthExpensesChartDatasets, [
      figures.incomeTotal,
      figures.spentTotal,
      figures.plannedTotal,
      figures.remainToSpend,
    ]);
    // A deficit is drawn in the danger colour, below the zero line, and its label says so.
    const savings = [figures.savings, figures.plannedSavings];
    this.savingsChartDatasets = withValues(this.savingsChartDatasets, savings).map((dataset, index) => ({
      ...dataset,
      ...(savings[index] < 0 ? this.deficitChartColors : this.savingsChartColors)[index],
    }));
    const rows = figures.spentAndPlannedRows;
    const [spent, planned] = this.spentAndPlannedChartDatasets;
    this.spentAndPlannedChartLabels = rows.map((row) => row.label);
    spent.data = rows.map((row) => row.spent);
    planned.data = rows.map((row) => row.planned);
    this.spentAndPlannedChartHeight = rows.length * this.spentAndPlannedChartHeightByBloc;
    this.monthHasNoExpenses = rows.length === 0;
    this.spentAndPlannedChartParts = this.spentAndPlannedParts();
  }

  getColorForChart(color: string): ChartColorSet {
    return chartColorSet(color);
  }

  /**
   * Eleven rem per expense makes a long month's chart taller than Chart.js places bars in and than
   * the browser draws a canvas: it is drawn in parts of at most a hundred expenses, all on one
   * scale, each at the highest pixel ratio up to the device's own that its canvas can hold.
   */
  private spentAndPlannedParts(): SpentAndPlannedPart[] {
    const remPixels = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const deviceRatio = window.devicePixelRatio || 1;
    const limits = canvasLimits(navigator.userAgent);
    const perExpense = this.spentAndPlannedChartHeightByBloc;
    const parts = chartParts(this.spentAndPlannedChartLabels.length, perExpense * remPixels);
    const base = this.spentAndPlannedChartOptions;
    const largest = this.spentAndPlannedChartDatasets.reduce((most, dataset) => dataset.data.reduce((inPart, value) => Math.max(inPart, value), most), 0);
    // Each part would size its axis to its own largest bar: the same amount must be as long in every part.
    const x = parts.length > 1 ? { ...base.scales?.['x'], suggestedMax: largest } : base.scales?.['x'];
    return parts.map(({ start, end }) => {
      const height = (end - start) * perExpense;
      const fitting = chartPixelRatio(deviceRatio, window.innerWidth, height * remPixels, limits);
      return {
        key: `${start}-${end}`,
        labels: this.spentAndPlannedChartLabels.slice(start, end),
        datasets: this.spentAndPlannedChartDatasets.map((dataset) => ({ ...dataset, data: dataset.data.slice(start, end) })),
        options: { ...base, devicePixelRatio: fitting < deviceRatio ? fitting : undefined, scales: { ...base.scales, x } },
        height,
      };
    });
  }

  private recolorCharts(): void {
    applyChartInk();
    this.colors = themedStatisticsColors();
    const { income, spent, planned, remainToSpend, saving, plannedSaving } = this.colors;
    const recolor = (datasets: readonly object[], colors: readonly string[]) =>
      datasets.forEach((dataset, index) => Object.assign(dataset, this.getColorForChart(colors[index])));
    recolor(this.monthExpensesChartDatasets, [income, spent, planned, remainToSpend]);
    recolor(this.savingsChartDatasets, [saving, plannedSaving]);
    recolor(this.spentAndPlannedChartDatasets, [spent, planned]);
    for (const part of this.spentAndPlannedChartParts) {
      recolor(part.datasets, [spent, planned]);
    }
    this.redrawCharts();
  }

  private redrawCharts(): void {
    this.charts?.forEach((chart) => chart.chart?.update());
  }

  private makeChartsOnceShown(): void {
    if (this.chartsMade > 0) {
      return;
    }
    const makeNext = (): void => {
      this.ui.forceLiveRefresh(() => (this.chartsMade += 1));
      if (this.chartsMade < CHART_COUNT) {
        setTimeout(makeNext);
      }
    };
    setTimeout(makeNext);
  }

  /** Written into the data sets the charts hold now; the refresh that follows hands them to the widget. */
  private setDatasetLabels(): void {
    const textOf = (key: string) => this.translate.getByKeySync(key);
    setLabels(this.monthExpensesChartDatasets, MONTH_EXPENSES_LABEL_KEYS.map(textOf));
    setLabels(this.savingsChartDatasets, SAVINGS_LABEL_KEYS.map(textOf));
    setLabels(this.spentAndPlannedChartDatasets, SPENT_AND_PLANNED_LABEL_KEYS.map(textOf));
    for (const part of this.spentAndPlannedChartParts) {
      setLabels(part.datasets, SPENT_AND_PLANNED_LABEL_KEYS.map(textOf));
    }
  }
}
