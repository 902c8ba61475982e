import { Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RoundToPipe } from '../../pipes/round-to/round-to.pipe';
import { MoneyFigures, expenseTotals, incomeTotal } from '../../shared/month-totals';

/**
 * The month's totals in one line above its cards. It is drawn from the very list the cards are
 * drawn from, so a change shows in both in the same frame.
 */
@Component({
  selector: 'app-month-totals',
  imports: [TranslatePipe, RoundToPipe],
  template: `
    <p class="month-totals">
      @if (kind() === 'expenses') {
        @let totals = expenses();
        <span class="month-total">{{ 'TOTALS_PLANNED' | translate: { amount: (totals.planned | roundTo: 2) } }}</span>
        <span class="month-total-separator" aria-hidden="true">·</span>
        <span class="month-total">{{ 'TOTALS_SPENT' | translate: { amount: (totals.spent | roundTo: 2) } }}</span>
        <span class="month-total-separator" aria-hidden="true">·</span>
        @if (totals.over > 0) {
          <span class="month-total month-total-over">{{ 'TOTALS_OVER' | translate: { amount: (totals.over | roundTo: 2) } }}</span>
        } @else {
          <span class="month-total month-total-left">{{ 'TOTALS_LEFT' | translate: { amount: (totals.left | roundTo: 2) } }}</span>
        }
      } @else {
        <span class="month-total">{{ 'TOTALS_INCOME' | translate: { amount: (income() | roundTo: 2) } }}</span>
      }
    </p>
  `,
  styles: `
    :host {
      display: block;
    }
    .month-totals {
      margin: 2px 12px 0;
      padding: 6px 10px;
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      column-gap: 6px;
      row-gap: 2px;
      font-size: 0.9rem;
      font-weight: 600;
      line-height: 1.3;
      color: var(--app-heading-text);
      font-variant-numeric: tabular-nums;
    }
    .month-total {
      white-space: nowrap;
    }
    .month-total-separator {
      color: var(--app-dashed-border);
    }
    .month-total-over {
      color: var(--app-error-text);
    }
  `,
})
export class MonthTotalsComponent {
  readonly kind = input.required<'expenses' | 'incomes'>();
  /** The month's entries as the list shows them; a new list is a new array. */
  readonly entries = input.required<readonly MoneyFigures[]>();

  protected readonly expenses = computed(() => expenseTotals(this.entries()));
  protected readonly income = computed(() => incomeTotal(this.entries()));
}
