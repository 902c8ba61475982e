import { Injector } from '@angular/core';
import { take } from 'rxjs';
import { DateProvider } from '../providers/date/date.provider';
import { OutcomingMoneyProvider } from '../providers/outcoming-money/outcoming-money.provider';

/**
 * The first screen's month, asked of the store as soon as it is open, while the settings are read
 * and the tabs are built: the list's own live query, made once its screen exists, then finds the
 * same read in the store library's cache of live queries (kept a few seconds after this one ends)
 * instead of waiting for the store a second time. A failure is the list's to tell, when its own
 * read fails.
 */
export function readFirstMonthAhead(injector: Injector): void {
  const { month, year } = injector.get(DateProvider).getSelectedMonth$().current;
  injector
    .get(OutcomingMoneyProvider)
    .getByMonthAndYear(month, year)
    .pipe(take(1))
    .subscribe({ error: () => undefined });
}
