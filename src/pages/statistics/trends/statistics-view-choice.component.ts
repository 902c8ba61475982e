/*
 * Draws a row of tab buttons from a constant list and reports the tapped one to the parent. No
 * selection is held here: the current view comes in as an input, the template compares each choice
 * with it, and a tap merely emits. The highlight therefore moves once the parent passes the new
 * view back.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

export type StatisticsView = 'month' | 'months' | 'years';

/**
 * Array order is button order. Each `view` must stay unique, since the template tracks the buttons
 * by it; `key` goes through the translate pipe.
 */
const CHOICES: readonly { readonly view: StatisticsView; readonly key: string }[] = [
  { view: 'month', key: 'MONTH' },
  { view: 'months', key: 'STATISTICS_VIEW_MONTHS' },
  { view: 'years', key: 'STATISTICS_VIEW_YEARS' },
];

/** The choice at the top of the statistics: the selected month, twelve months, or every year. */
@Component({
  selector: 'app-statistics-view-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <div class="view-choice" role="tablist" [attr.aria-label]="'A11Y_STATISTICS_VIEW' | translate">
      @for (choice of choices; track choice.view) {
        <button
          type="button"
          role="tab"
          class="view-choice-button"
          [attr.data-view]="choice.view"
          [attr.aria-selected]="choice.view === view()"
          [class.view-choice-selected]="choice.view === view()"
          (click)="viewChange.emit(choice.view)"
        >
          {{ choice.key | translate }}
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 0.75rem 0.5rem 0;
    }
    .view-choice {
      display: flex;
      padding: 3px;
      border-radius: 10px;
      background: #dfe5eb;
    }
    .view-choice-button {
      flex: 1 1 0;
      min-width: 0;
      min-height: 2.25rem;
      padding: 0.25rem 0.4rem;
      border: 0;
      border-radius: 8px;
      background: transparent;
      color: #455a64;
      font: inherit;
      font-size: 0.9rem;
      font-weight: 600;
      line-height: 1.15;
      white-space: normal;
      cursor: pointer;
    }
    .view-choice-selected {
      background: #fff;
      color: var(--ion-color-m-primary);
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.15);
    }
  `,
})
export class StatisticsViewChoiceComponent {
  protected readonly choices = CHOICES;
  /**
   * Must be bound by the parent: Angular throws when a required input is read without a value.
   */
  readonly view = input.required<StatisticsView>();
  /**
   * Also emits when the tab already selected is tapped, so a listener has to cope with an
   * unchanged value.
   */
  readonly viewChange = output<StatisticsView>();
}
