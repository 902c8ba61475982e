/*
 * Publishes the seeding and measuring calls on `window` once the application's injector exists.
 * Start-up is asynchronous, so a caller has to wait for `window.quillfenTestkit` to appear; if it
 * fails, the property stays unset and the error goes to the console.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { DATABASE_NAME } from '../src/database';
import { BulkSeeder } from './bulk-seeder';
import { seedFirstLayout } from './first-layout-seeder';
import { expenseLabel } from './seed-plan';
import { StoreSeeder } from './store-seeder';
import './testkit-api';

// No component: an injector with the app's store services is all the benchmark needs.
createApplication({ providers: [provideZonelessChangeDetection()] })
  .then((app) => {
    // Resolved now, so a failure here leaves no testkit at all; `BulkSeeder` and `DATABASE_NAME`
    // are looked up inside their calls, where a failure affects that call alone.
    const seeder = app.injector.get(StoreSeeder);
    window.quillfenTestkit = {
      seed: (plan) => seeder.seed(plan),
      seedBulk: (plan) => app.injector.get(BulkSeeder).seed(plan),
      seedFirstLayout: (plan) => seedFirstLayout(app.injector.get(DATABASE_NAME), plan),
      expenseLabels: (month, count) => Array.from({ length: count }, (_, index) => expenseLabel(month, index)),
      clearExpenses: (month) => seeder.clearExpenses(month),
      measureWrites: (count) => seeder.measureWrites(count),
    };
  })
  .catch((error: unknown) => console.error('The testkit could not start.', error));
