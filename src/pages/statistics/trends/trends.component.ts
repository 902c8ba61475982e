import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, input, output, signal } from '@angular/core';
import { AmountDisplayProvider } from '../../../providers/amount-display/amount-display.provider';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { ChartDataset } from 'chart.js';
import { BaseChartDirective } from 'ng2-charts';
import { MonthSummaryProvider } from '../../../providers/month-summary/month-summary.provider';
import { TranslateProvider } from '../../../providers/translate/translate.provider';
import { MonthOfYear } from '../../../shared/month';
import { ChartDataTableComponent } from '../../../components/chart-data-table/chart-data-table.component';
import { STATISTICS_COLORS, chartColorSet } from '../../../components/charts/statistics-colors';
import { TrendFigures, TrendRow, averageOf, twelveMonthRange, twelveMonthRows, yearRows } from './trend-figures';
import { trendChartOptions } from './trend-chart-options';
import { chartLabelOf, tableLabelOf } from './trend-labels';

export type TrendSpan = 'months' | 'years';

/** The figures drawn, in data set order: three bar series, then the savings line. */
const FIGURES = ['income', 'planned', 'spent', 'savings'] as const;
const FIGURE_KEYS = ['TREND_INCOME', 'TREND_PLANNED', 'TREND_SPENT', 'TREND_SAVINGS'];
const FIGURE_COLORS = [STATISTICS_COLORS.income, STATISTICS_COLORS.planned, STATISTICS_COLORS.spent, STATISTICS_COLORS.saving];

/**
 * Income, planned and spent across months, or across calendar years, as grouped bars with the
 * savings as a line, and below them the same figures as a table with their average. Read from the
 * month summaries the store keeps, never from the entries: a hundred years draw as fast as one.
 */
@Component({
  selector: 'app-trends',
  templateUrl: './trends.component.html',
  styleUrl: './trends.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, BaseChartDirective, ChartDataTableComponent],
})
export class TrendsComponent {
  private readonly summaries = inject(MonthSummaryProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly amounts = inject(AmountDisplayProvider);

  readonly span = input.required<TrendSpan>();
  /** The selected month: the twelve months end with it, and its year is marked among the years. */
  readonly selected = input.required<MonthOfYear>();
  /** Raised by the screen at each showing, so that changes made on the other tabs are read. */
  readonly refresh = input(0);
  /** A month (or, among the years, the selected month of that year) the user tapped. */
  readonly chosen = output<MonthOfYear>();

  protected readonly rows = signal<readonly TrendRow[] | null>(null);
  /** The latest read failed: said so, rather than an empty chart that looks as if it were still coming. */
  protected readonly failed = signal(false);
  private readonly lang = signal<string | undefined>(this.translate.getCurrenLang());
  private reads = 0;

  protected readonly title = computed(() => (this.lang(), this.translate.getByKeySync(this.span() === 'months' ? 'TRENDS_MONTHS_TITLE' : 'TRENDS_YEARS_TITLE')));
  protected readonly periodHeader = computed(() => (this.lang(), this.translate.getByKeySync(this.span() === 'months' ? 'MONTH' : 'YEAR')));
  protected readonly figureHeaders = computed(() => (this.lang(), FIGURE_KEYS.map((key) => this.translate.getByKeySync(key))));
  protected readonly average = computed((): TrendFigures | null => {
    const rows = this.rows();
    return rows && rows.length > 0 ? averageOf(rows) : null;
  });
  protected readonly tableLabels = computed(() => (this.rows() ?? []).map((row) => tableLabelOf(row, this.lang())));
  protected readonly chartLabels = computed(() => (this.rows() ?? []).map((row, index) => chartLabelOf(row, this.lang(), index === 0)));
  protected readonly datasets = computed((): ChartDataset<'bar' | 'line', number[]>[] => {
    const rows = this.rows() ?? [];
    const headers = this.figureHeaders();
    return FIGURES.map((figure, index) => {
      const line = figure === 'savings';
      return {
        type: line ? 'line' : 'bar',
        label: headers[index],
        data: rows.map((row) => row[figure]),
        ...chartColorSet(FIGURE_COLORS[index]),
        ...(line ? { borderWidth: 2, pointRadius: 2, order: 0 } : { borderWidth: 0, borderRadius: 2, order: 1 }),
      } as ChartDataset<'bar' | 'line', number[]>;
    });
  });
  /** The row of the selected month, or of its year. */
  protected readonly markedIndex = computed(() => {
    const selected = this.selected();
    return (this.rows() ?? []).findIndex((row) => row.year === selected.year && (row.month === null || row.month === selected.month));
  });
  protected readonly options = trendChartOptions(
    (value) => (this.lang(), this.amounts.text(value)),
    () => this.markedIndex(),
    (index) => this.choose(index),
  );

  constructor() {
    this.translate
      .onLangChange()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.lang.set(this.translate.getCurrenLang()));
    effect(() => {
      const span = this.span();
      const selected = this.selected();
      this.refresh();
      void this.read(span, selected);
    });
  }

  protected figureText(value: number): string {
    return (this.lang(), this.amounts.text(value));
  }

  protected choose(index: number): void {
    const row = this.rows()?.[index];
    if (row) {
      this.chosen.emit({ year: row.year, month: row.month ?? this.selected().month });
    }
  }

  /** Only the latest read may draw: an older one can answer last. */
  private async read(span: TrendSpan, selected: MonthOfYear): Promise<void> {
    const read = ++this.reads;
    try {
      const end = { year: selected.year, month: selected.month };
      const rows =
        span === 'months'
          ? twelveMonthRows(end, await this.summaries.between(twelveMonthRange(end).from, end))
          : yearRows(await this.summaries.all());
      if (read === this.reads) {
        this.failed.set(false);
        this.rows.set(rows);
      }
    } catch (error) {
      if (read === this.reads) {
        this.failed.set(true);
      }
      console.error('The figures across months could not be read; they are read again at the next showing.', error);
    }
  }
}
