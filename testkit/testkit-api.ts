import { MonthOfYear } from '../src/shared/month';
import { FirstLayoutPlan, FirstLayoutReport } from './first-layout-seeder';
import { SeedPlan } from './seed-plan';
import { SeedReport, WriteCost } from './store-seeder';

/** What the benchmark calls on the testkit page, which shares the app's origin and so its store. */
export interface QuillfenTestkit {
  seed(plan: SeedPlan): Promise<SeedReport>;
  /** The same store as `seed`, written a year per transaction: for stores of many changes. */
  seedBulk(plan: SeedPlan): Promise<SeedReport>;
  /** Fills a store of the first layout, as the first builds left it, for the upgrade to bring forward at the app's next start. */
  seedFirstLayout(plan: FirstLayoutPlan): Promise<FirstLayoutReport>;
  /** The labels of a seeded month's expenses, in list order. */
  expenseLabels(month: MonthOfYear, count: number): string[];
  /** Empties one month of its expenses; gives how many were removed. */
  clearExpenses(month: MonthOfYear): Promise<number>;
  /** The change log's cost per write and per record. */
  measureWrites(count: number): Promise<WriteCost>;
}

declare global {
  interface Window {
    quillfenTestkit?: QuillfenTestkit;
  }
}
