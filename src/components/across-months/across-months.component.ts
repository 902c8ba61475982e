/*
 * Shows one label's figures over twelve months as a bar chart and a table. After the first render
 * the component reads the entry rows of that period, reduces them to months, an average and a
 * change, and stores them in one signal. The texts, table rows and chart data sets are all
 * computed from that signal, so they fill in together once the read ends. A failed read sets a
 * separate flag and leaves the result null.
 */
import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { ChartDataset, ChartOptions } from 'chart.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { BaseChartDirective } from 'ng2-charts';
import { Database } from '../../database';
import { readEntryRowsBetween } from '../../database/across-months';
import { ChartDataTableComponent } from '../chart-data-table/chart-data-table.component';
import { provideAppCharts } from '../charts/chart-setup';
import { STATISTICS_COLORS, chartColorSet } from '../charts/statistics-colors';
import { shortMonthName } from '../../shared/month-names';
import { LabelAcrossMonths, labelAcrossMonths, lastTwelveMonths } from '../../providers/across-months/across-months-figures';
import { AcrossMonthsSubject } from '../../providers/across-months/across-months-subject';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { monthNameKey } from '../../shared/month-text';

/**
 * The order follows each month's figures: for expenses index 0 is planned and index 1 spent, while
 * incomes have a single figure.
 */
const FIGURE_KEYS = { expenses: ['TREND_PLANNED', 'TREND_SPENT'], incomes: ['AMOUNT'] } as const;
/**
 * Must stay parallel to FIGURE_KEYS, since a colour's position also picks its header and its
 * figure in the data sets.
 */
const FIGURE_COLORS = { expenses: [STATISTICS_COLORS.planned, STATISTICS_COLORS.spent], incomes: [STATISTICS_COLORS.income] } as const;

/**
 * One label's figures in each of the last twelve months that hold it: a chart, each month's
 * figures, their average and the change against the month before. Opened from a card's menu, over
 * the whole screen, and closed by its button.
 */
@Component({
  selector: 'app-across-months',
  templateUrl: './across-months.component.html',
  styleUrl: './across-months.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideAppCharts()],
  host: { '(document:keydown.escape)': 'close()' },
  imports: [TranslatePipe, IonIcon, IonSpinner, BaseChartDirective, ChartDataTableComponent],
})
export class AcrossMonthsComponent {
  private readonly database = inject(Database);
  private readonly translate = inject(TranslateProvider);
  private readonly amounts = inject(AmountDisplayProvider);
  /**
   * Optional, so the query gives undefined rather than throwing when the button is not rendered.
   */
  private readonly closeButton = viewChild<ElementRef<HTMLButtonElement>>('closeButton');

  readonly subject = input.required<AcrossMonthsSubject>();
  readonly closed = output<void>();

  /**
   * Null until the read succeeds; the computed values below then fall back to empty lists or null.
   */
  protected readonly result = signal<LabelAcrossMonths | null>(null);
  protected readonly failed = signal(false);
  /**
   * Read once at creation, so the month names keep this language for the life of the component.
   */
  private readonly lang = this.translate.getCurrenLang();

  protected readonly headers = computed(() => FIGURE_KEYS[this.subject().kind].map((key) => this.translate.getByKeySync(key)));
  protected readonly rows = computed(() =>
    (this.result()?.months ?? []).map((month) => ({
      month: `${this.translate.getByKeySync(monthNameKey(month.month))} ${month.year}`,
      figures: month.figures.map((figure) => this.amounts.text(figure)),
    })),
  );
  protected readonly averageTexts = computed(() => (this.result()?.average ?? []).map((figure) => this.amounts.text(figure)));
  /**
   * Null means there is no change to show. A change of zero percent is still an object, so it
   * passes the check and gets a text.
   */
  protected readonly changeText = computed(() => {
    const change = this.result()?.change;
    if (!change) {
      return null;
    }
    const name = this.translate.getByKeySync(monthNameKey(change.against.month));
    // French writes month names in lower case inside a sentence; other languages keep the
    // translated form.
    const month = this.lang === 'fr' ? name.toLocaleLowerCase('fr') : name;
    // The sign is written apart from the absolute value: 25 gives "+25", -10 gives "−10" with a
    // true minus sign, and 0 gives "±0".
    const percent = `${change.percent > 0 ? '+' : change.percent < 0 ? '−' : '±'}${Math.abs(change.percent)}`;
    // Spending more is the bad news for an expense, receiving less for an income.
    const worse = this.subject().kind === 'expenses' ? change.percent > 0 : change.percent < 0;
    return { text: this.translate.getByKeySync('ACROSS_MONTHS_CHANGE', { percent, month }), worse };
  });
  /**
   * Chart.js draws an array label as one line per element, so the year stands under the short
   * month name.
   */
  protected readonly labels = computed(() => (this.result()?.months ?? []).map((month) => [shortMonthName(month.month, this.lang), String(month.year)]));
  protected readonly tableLabels = computed(() => this.rows().map((row) => row.month));
  /**
   * Builds one data set per colour, taking the figure at the same index from each month. Before
   * the read ends the data sets exist with empty data.
   */
  protected readonly datasets = computed((): ChartDataset<'bar', number[]>[] => {
    const kind = this.subject().kind;
    const headers = this.headers();
    return FIGURE_COLORS[kind].map((color, at) => ({
      label: headers[at],
      data: (this.result()?.months ?? []).map((month) => month.figures[at]),
      ...chartColorSet(color),
      borderWidth: 0,
      borderRadius: 2,
    }));
  });
  /**
   * Axis ticks and tooltips go through the same amount formatter as the table. The callbacks run
   * whenever the chart draws or is hovered, not when this object is built.
   */
  protected readonly options: ChartOptions<'bar'> = {
    animation: { duration: 300 },
    responsive: true,
    maintainAspectRatio: false,
    scales: {
      x: { grid: { display: false }, ticks: { autoSkip: false, maxRotation: 0, font: { size: 10 } } },
      y: { beginAtZero: true, ticks: { precision: 0, font: { size: 10 }, callback: (value) => this.amounts.text(Number(value)) } },
    },
    plugins: {
      datalabels: { display: false },
      legend: { position: 'bottom', labels: { boxWidth: 12, font: { size: 11 } } },
      tooltip: { callbacks: { label: (item) => `${item.dataset.label ?? ''}: ${this.amounts.text(Number(item.raw))}` } },
    },
  };

  constructor() {
    addIcons({ close });
    // The required subject input is not yet set while the constructor runs, and the button has no
    // element; both are there after the first render.
    afterNextRender(() => {
      this.closeButton()?.nativeElement.focus();
      void this.read();
    });
  }

  protected close(): void {
    this.closed.emit();
  }

  /**
   * Handles its own errors, which is why the caller can drop the promise. An error while the
   * figures are worked out also ends in the failed state.
   */
  private async read(): Promise<void> {
    const subject = this.subject();
    const end = { year: subject.year, month: subject.month };
    // The end month is the subject's own, so the period runs back from the month given, not from
    // today.
    const { from } = lastTwelveMonths(end);
    try {
      const rows = await readEntryRowsBetween(this.database, subject.kind === 'expenses' ? 'outcomingmoney' : 'incomingmoney', from, end);
      this.result.set(labelAcrossMonths(subject.kind, subject.label, end, rows.map((row) => row.fields)));
    } catch (error) {
      console.error("The label's months could not be read.", error);
      this.failed.set(true);
    }
  }
}
