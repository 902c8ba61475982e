import { Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RoundToPipe } from '../../pipes/round-to/round-to.pipe';

/** What the table reads of a chart's data set. */
export interface TabulatedDataset {
  readonly label?: string;
  readonly data: readonly number[];
}

/**
 * A chart's figures as a table that only a screen reader reads, since the
 * canvas itself says nothing. Without categories each data set is one row;
 * with them each category is a row and each data set a column.
 *
 * The template reads the data sets directly rather than through a derived
 * list, so labels written into them in place show at the next redraw.
 */
@Component({
  selector: 'app-chart-data-table',
  templateUrl: './chart-data-table.component.html',
  imports: [TranslatePipe, RoundToPipe],
})
export class ChartDataTableComponent {
  /** The chart's title, as its list header shows it. */
  readonly chartTitle = input.required<string>();
  readonly datasets = input.required<readonly TabulatedDataset[]>();
  readonly categories = input<readonly string[] | null>(null);
  /** Heads the column of categories. */
  readonly categoryHeader = input('');
}
