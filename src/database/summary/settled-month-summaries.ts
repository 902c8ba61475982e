import { entriesSettled } from '../earlier-entries';
import { StoreHandle, dexieOf } from '../store-handle';
import { MonthSummary } from './month-summary';
import { readMonthSummaries } from './month-summaries';

/**
 * The months' summaries as the screens read them: made whole only once every entry of an earlier
 * layout has moved, as the summaries are rebuilt at the end of the move.
 */
export async function readSettledMonthSummaries(store: StoreHandle, range?: Parameters<typeof readMonthSummaries>[1]): Promise<MonthSummary[]> {
  await entriesSettled(dexieOf(store));
  return readMonthSummaries(store, range);
}
