import { Injectable } from '@angular/core';
import { monthOfDate } from '../../shared/month';
import { ObservableValue } from '../../shared/observable-value';
import { SelectedMonth } from './selected-month';

/** Holds the selected month. It is not stored: every start opens on the current month. */
@Injectable({ providedIn: 'root' })
export class DateProvider {
  private readonly selectedMonth$ = new ObservableValue<SelectedMonth>(selectedMonthOf(new Date()));

  getSelectedMonth$(): ObservableValue<SelectedMonth> {
    return this.selectedMonth$;
  }

  /** Publishes even when the month is already selected, so every screen reloads it. */
  updateSelectedMonth(date: Date): void {
    this.selectedMonth$.publish(selectedMonthOf(date));
  }
}

function selectedMonthOf(date: Date): SelectedMonth {
  return Object.freeze({ date, ...monthOfDate(date) });
}
