// A Chromium profile holding one build's seeded store, made once and kept under
// bench/paired/profiles: every session of the paired bench starts from a copy of it, so each
// round opens an identical store without seeding it again.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs';
import { serve } from '../serve-dist.mjs';
import { PHONE } from './phone.mjs';

const SEED_TIMEOUT_MS = 60 * 60_000;
const SHOWN_TIMEOUT_MS = 300_000;
const CARDS = 'page-outcoming-money .entry-list > app-outcoming-money:not(.cdk-drag-placeholder)';

/** Chromium as the phone, on a profile directory of its own. */
export function launchPhone(profileDir) {
  return chromium.launchPersistentContext(profileDir, {
    ...PHONE,
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    // Every start goes through the app's own code, not a cache in front of it.
    serviceWorkers: 'block',
  });
}

/** Copies a profile with `cp -a`, which keeps what Chromium wrote exactly as it was. */
export function copyProfile(from, to) {
  const result = spawnSync('cp', ['-a', from, to], { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`Copying the profile ${from} failed: ${result.stderr.trim()}`);
  }
}

/** In the testkit page: the build's own seeder (its bulk one when it has it) and the labels of the months the measures visit. */
function seedInPage(page, { months, expenses, incomes, changesPerEntry, ahead }) {
  return page.evaluate(
    async ({ months, expenses, incomes, changesPerEntry, ahead }) => {
      const kit = window.quillfenTestkit;
      const now = new Date();
      const around = { year: now.getFullYear(), month: now.getMonth() };
      const plan = { around, months, expensesPerMonth: expenses, incomesPerMonth: incomes, changesPerEntry };
      const seeder = typeof kit.seedBulk === 'function' ? 'seedBulk' : 'seed';
      const report = await kit[seeder](plan);
      const labels = [];
      for (let step = 0; step <= ahead; step += 1) {
        const date = new Date(around.year, around.month + step, 1);
        labels.push(kit.expenseLabels({ year: date.getFullYear(), month: date.getMonth() }, expenses));
      }
      return { seeder, report, labels, around };
    },
    { months, expenses, incomes, changesPerEntry, ahead },
  );
}

/** Rows per table of every database on the origin, read with plain IndexedDB: what the build really stored. */
function storedRows(page) {
  return page.evaluate(async () => {
    const counts = {};
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tables = {};
      for (const table of Array.from(db.objectStoreNames)) {
        tables[table] = await new Promise((resolve, reject) => {
          const request = db.transaction(table).objectStore(table).count();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      }
      db.close();
      counts[name] = tables;
    }
    return counts;
  });
}

/** Seeds a new profile for `build` at `origin` and opens the app on it once, so any work of a first start is done before the copies. */
async function seedProfile(build, dir, { port, plan }) {
  const { server, url } = await serve({ port, mounts: { '/': build.app, '/__testkit/': build.testkit } });
  const context = await launchPhone(join(dir, 'profile'));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(SEED_TIMEOUT_MS);
    await page.goto(`${url}/__testkit/`);
    await page.waitForFunction(() => window.quillfenTestkit !== undefined, undefined, { timeout: 30_000 });
    const seeded = await seedInPage(page, plan);
    const rows = await storedRows(page);
    await page.goto(`${url}/`);
    await page.waitForFunction(
      ({ selector, count }) => document.querySelectorAll(selector).length >= count,
      { selector: CARDS, count: plan.expenses },
      { polling: 'raf', timeout: SHOWN_TIMEOUT_MS },
    );
    return { ...seeded, rows, url };
  } finally {
    await context.close();
    server.closeAllConnections();
    server.close();
  }
}

/**
 * The profile of `build` seeded with `plan` at the loopback `port`: from the cache when it was
 * seeded before from the same sources (same plan, same month, same port), else seeded now.
 * Gives its directory and what the seeding reported.
 */
export async function seededProfile(root, build, { port, plan }) {
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const key = `${build.storeKey}-${plan.months}x${plan.expenses}+${plan.incomes}-c${plan.changesPerEntry}-${month}-p${port}`;
  const dir = join(root, 'bench/paired/profiles', build.cacheable ? key : `${key}-worktree`);
  const metaFile = join(dir, 'seeding.json');
  if (build.cacheable && existsSync(metaFile)) {
    const meta = JSON.parse(readFileSync(metaFile, 'utf8'));
    console.log(`  ${build.label}: store seeded before (${meta.seeder}, ${(meta.report.ms / 1000).toFixed(0)} s then), in ${dir}.`);
    return { dir: join(dir, 'profile'), meta, reused: true };
  }
  const staging = `${dir}.partial`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  process.stdout.write(`  ${build.label}: seeding ${plan.months} months × (${plan.expenses} + ${plan.incomes}), ${plan.changesPerEntry} changes per entry where the build keeps them… `);
  const started = Date.now();
  const meta = await seedProfile(build, staging, { port, plan });
  const wallMs = Date.now() - started;
  console.log(`done in ${(wallMs / 1000).toFixed(0)} s with its ${meta.seeder}.`);
  writeFileSync(join(staging, 'seeding.json'), `${JSON.stringify({ ...meta, wallMs, build: build.commit }, null, 2)}\n`);
  rmSync(dir, { recursive: true, force: true });
  // Renamed whole once complete: an interrupted seeding never passes for a cached one.
  renameSync(staging, dir);
  return { dir: join(dir, 'profile'), meta: { ...meta, wallMs }, reused: false };
}
