import type { AlertInput } from '@ionic/angular';
import { monthNameKey } from '../../shared/month-text';

/** The twelve months in calendar order, valued "0" to "11", the selected one preselected. */
export function monthChoices(selectedMonth: number, lookUp: (key: string) => string): AlertInput[] {
  return Array.from({ length: 12 }, (_, index) => ({
    type: 'radio' as const,
    label: lookUp(monthNameKey(index)),
    value: String(index),
    checked: index === selectedMonth,
  }));
}

/** Ten years either side of the selected one, ascending: 21 choices with the selected year in the middle. */
export function yearChoices(selectedYear: number): AlertInput[] {
  return Array.from({ length: 21 }, (_, index) => {
    const year = selectedYear - 10 + index;
    return { type: 'radio' as const, label: String(year), value: String(year), checked: year === selectedYear };
  });
}
