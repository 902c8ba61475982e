import Dexie from 'dexie';
import { SeedPlan, expenseOf, incomeOf, seededMonths } from './seed-plan';

/**
 * The store as the app's first builds laid it out and left it: the collections' tables with their
 * month index, the schema versions table, and nothing else (no set-aside table, no sync tables, no
 * entry identities). Fixed for good: it is what a device still holds from then.
 */
const FIRST_LAYOUT: Readonly<Record<string, string>> = {
  schemaversions: 'name',
  incomingmoney: '++id, orderInList, [year+month]',
  outcomingmoney: '++id, planned, spent, orderInList, [spent+planned], [year+month]',
  setting: 'key',
};
/** The schema versions those builds recorded. */
const FIRST_SCHEMA_VERSIONS = [
  { name: 'incomingmoney', version: 0 },
  { name: 'outcomingmoney', version: 3 },
  { name: 'setting', version: 0 },
];
const ROWS_PER_WRITE = 10_000;

/** A plan for a store of the first layout, with the language its user chose (English unless told). */
export interface FirstLayoutPlan extends SeedPlan {
  readonly language?: string;
}

export interface FirstLayoutReport {
  readonly documents: number;
  readonly ms: number;
}

/** Writes the plan's months into a store of the first layout, as a device that used those builds holds it. */
export async function seedFirstLayout(name: string, plan: FirstLayoutPlan): Promise<FirstLayoutReport> {
  const started = performance.now();
  const db = new Dexie(name);
  db.version(1).stores(FIRST_LAYOUT);
  await db.open();
  try {
    const months = seededMonths(plan);
    const expenses = months.flatMap((month) => Array.from({ length: plan.expensesPerMonth }, (_, index) => expenseOf(month, index)));
    const incomes = months.flatMap((month) => Array.from({ length: plan.incomesPerMonth }, (_, index) => incomeOf(month, index)));
    await db.table('schemaversions').bulkPut(FIRST_SCHEMA_VERSIONS);
    await db.table('setting').put({ key: 'user_lang', value: plan.language ?? 'en' });
    for (const [table, rows] of [['outcomingmoney', expenses], ['incomingmoney', incomes]] as const) {
      for (let start = 0; start < rows.length; start += ROWS_PER_WRITE) {
        await db.table(table).bulkAdd(rows.slice(start, start + ROWS_PER_WRITE));
      }
    }
    return { documents: expenses.length + incomes.length, ms: performance.now() - started };
  } finally {
    db.close();
  }
}
