import Dexie, { Table } from 'dexie';
import { MONTH_SUMMARIES_TABLE } from '../store-layout';
import { MonthSummary, monthKeyOf, summariesOf } from './month-summary';
import { ReadFields } from '../fields';
import { StoreHandle, dexieOf } from '../store-handle';

const INCOMES = 'incomingmoney';
const EXPENSES = 'outcomingmoney';

/** Every table a summary is made from or kept in: a write that refreshes one holds them all. */
export function monthSummaryTables(db: Dexie): Table[] {
  return [db.table(INCOMES), db.table(EXPENSES), db.table(MONTH_SUMMARIES_TABLE)];
}

/**
 * Inside a read-write transaction over `monthSummaryTables`: each given month's row made again
 * from the entries it holds now. Made from the entries rather than by adding the write's
 * difference, so that no write can leave a month's figures drifting from what its cards show.
 */
export async function refreshMonthSummaries(db: Dexie, months: readonly (ReadFields | null | undefined)[]): Promise<void> {
  const keys = new Map<number, readonly [number, number]>();
  for (const fields of months) {
    const key = monthKeyOf(fields);
    if (key) {
      keys.set(key[0] * 12 + key[1], key);
    }
  }
  if (keys.size === 0) {
    return;
  }
  const table = db.table<MonthSummary, [number, number]>(MONTH_SUMMARIES_TABLE);
  // One month after the other, each step awaiting the store's own promises: a native Promise.all
  // here loses Dexie's hold on the transaction when many writes run at once inside an outer one.
  for (const key of keys.values()) {
    const incomes = await db.table<ReadFields>(INCOMES).where('[year+month]').equals(key).toArray();
    const expenses = await db.table<ReadFields>(EXPENSES).where('[year+month]').equals(key).toArray();
    const [summary] = summariesOf(incomes, expenses);
    if (summary) {
      await table.put(summary);
    } else {
      await table.delete([...key] as [number, number]);
    }
  }
}

/**
 * Inside a read-write transaction over `monthSummaryTables`: every month's row made again, from
 * the given entries (those just written) or else from the stored ones. The one way the summaries
 * are made whole, by the store's opening after an upgrade or a migration, and by an import.
 */
export async function rebuildMonthSummaries(db: Dexie, entries?: { readonly incomes: readonly ReadFields[]; readonly expenses: readonly ReadFields[] }): Promise<void> {
  const incomes = entries?.incomes ?? (await db.table<ReadFields>(INCOMES).toArray());
  const expenses = entries?.expenses ?? (await db.table<ReadFields>(EXPENSES).toArray());
  const table = db.table<MonthSummary>(MONTH_SUMMARIES_TABLE);
  await table.clear();
  await table.bulkPut(summariesOf(incomes, expenses));
}

/**
 * Inside a transaction over `monthSummaryTables`: whether entries are stored but no summary is,
 * as a store upgraded from a build that kept none, or one whose collections were just migrated
 * (the migration empties the summaries in its own transaction, so a crash after it still tells).
 */
export async function monthSummariesMissing(db: Dexie): Promise<boolean> {
  const [incomes, expenses, summaries] = monthSummaryTables(db);
  if ((await summaries.limit(1).primaryKeys()).length > 0) {
    return false;
  }
  return (await incomes.limit(1).primaryKeys()).length > 0 || (await expenses.limit(1).primaryKeys()).length > 0;
}

/** At the store's opening, when `monthSummariesMissing` said so: the summaries made from every entry, in one transaction. */
export async function makeMonthSummaries(db: Dexie): Promise<void> {
  await db.transaction('rw', monthSummaryTables(db), async () => {
    // Another tab may have made them meanwhile.
    if (await monthSummariesMissing(db)) {
      await rebuildMonthSummaries(db);
    }
  });
}

/** The summaries of the months from `from` to `to`, both included, oldest first; every month's when no range is given. */
export async function readMonthSummaries(
  store: StoreHandle,
  range?: { readonly from: { readonly year: number; readonly month: number }; readonly to: { readonly year: number; readonly month: number } },
): Promise<MonthSummary[]> {
  const db = dexieOf(store);
  const table = db.table<MonthSummary, [number, number]>(MONTH_SUMMARIES_TABLE);
  const rows = range
    ? await table.where(':id').between([range.from.year, range.from.month], [range.to.year, range.to.month], true, true).toArray()
    : await table.toArray();
  // Rows come from the store: only those that still read as summaries count.
  return rows.filter(isSummary);
}

function isSummary(row: unknown): row is MonthSummary {
  const fields = row as ReadFields | null;
  return (
    monthKeyOf(fields) !== null &&
    ['income', 'planned', 'spent', 'incomes', 'expenses'].every((name) => typeof fields?.[name] === 'number' && Number.isFinite(fields[name]))
  );
}
