// The change log's cost: bytes per record and time per write, and the app at L with a log of five
// changes per entry against L with one (the creating record only), both seeded in this run on
// phones of their own; then opening an entry's history and the Recent changes screen at L.
import { measureAdd, measureColdStart, measureMonthSwitch, watched } from './measures.mjs';
import { PHONE } from './phone.mjs';

const WRITES = 200;

/** Fills a phone through the testkit with `changesPerEntry` records per entry; gives the labels the measures wait for. */
async function seedWithLog(context, { testkitUrl, months, expenses, incomes, ahead, changesPerEntry }) {
  const page = await context.newPage();
  try {
    await page.goto(testkitUrl);
    // Seeding waits until the testkit's scripts have set their global. The `undefined` fills the
    // slot for the page function's argument; without it, the timeout object would be taken as that
    // argument and not as the options.
    await page.waitForFunction(() => window.quillfenTestkit !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(
      async ({ months, expenses, incomes, ahead, changesPerEntry }) => {
        const now = new Date();
        const around = { year: now.getFullYear(), month: now.getMonth() };
        const report = await window.quillfenTestkit.seed({ around, months, expensesPerMonth: expenses, incomesPerMonth: incomes, changesPerEntry });
        const labels = [];
        // Gives `ahead` + 1 lists of labels, the current month's first. `Date` carries the month
        // over the year's end: from December (11), step 2 asks for month 13 and gets February of
        // the next year. Day 1 exists in every month, so no step can spill into the month after.
        for (let step = 0; step <= ahead; step += 1) {
          const date = new Date(around.year, around.month + step, 1);
          labels.push(window.quillfenTestkit.expenseLabels({ year: date.getFullYear(), month: date.getMonth() }, expenses));
        }
        return { report, labels };
      },
      { months, expenses, incomes, ahead, changesPerEntry },
    );
  } finally {
    await page.close();
  }
}

/**
 * Must finish before the tap it times, since `watched` then waits on the watch armed last.
 * `evaluate` hands the page a single argument, so name and values travel as one array.
 */
function arm(page, name, args) {
  return page.evaluate(([condition, values]) => window.__bench.arm(condition, values), [name, args]);
}

/** From the tap on the card menu's History row to its lines shown, the first card of the current month. */
async function measureHistory(page, { appUrl, runs, lines }) {
  const timings = [];
  await page.goto(appUrl);
  // The time is dropped here. The wait is for the list to be shown before the first tap, and for
  // the load's own watch to end before `arm` sets another.
  await watched(page, 'cold start');
  // Run 0 is an untimed warm-up: with `runs` at 5 the history opens six times and five timings are
  // kept.
  for (let run = 0; run <= runs; run += 1) {
    await page.locator('page-outcoming-money app-outcoming-money:visible').first().locator('.actions-button').tap();
    const row = page.locator('ion-popover app-actions-list-pop-over ion-item', { hasText: 'History' });
    await row.waitFor();
    await arm(page, 'history', { count: lines });
    await row.tap();
    const ms = await watched(page, 'history');
    if (run > 0) {
      timings.push(ms);
    }
    // Going back is not timed. Waiting for the page to leave the DOM keeps the lines of this run
    // from meeting the condition armed for the next.
    await page.locator('app-header-label').getByRole('button', { name: 'Back' }).tap();
    await page.locator('page-entry-history').waitFor({ state: 'detached' });
  }
  return timings;
}

/** From the tap on Settings' Recent changes row to its changes listed. */
async function measureRecent(page, { appUrl, runs }) {
  const timings = [];
  await page.goto(appUrl);
  await watched(page, 'cold start');
  await page.locator('ion-tab-button[data-tab="settings"]').tap();
  await page.locator('page-settings .recent-changes-row').waitFor();
  for (let run = 0; run <= runs; run += 1) {
    await arm(page, 'recent', { count: 20 });
    await page.locator('page-settings .recent-changes-row').tap();
    const ms = await watched(page, 'recent changes');
    if (run > 0) {
      timings.push(ms);
    }
    await page.locator('app-header-label').getByRole('button', { name: 'Back' }).tap();
    await page.locator('page-recent-changes').waitFor({ state: 'detached' });
  }
  return timings;
}

/** The cost per write, measured in the testkit on the phone's own store. */
async function measureWrites(context, testkitUrl) {
  const page = await context.newPage();
  try {
    await page.goto(testkitUrl);
    await page.waitForFunction(() => window.quillfenTestkit !== undefined, undefined, { timeout: 30_000 });
    // The callback runs in the browser and cannot see this module's constants, so the count goes
    // in as an argument.
    return await page.evaluate((count) => window.quillfenTestkit.measureWrites(count), WRITES);
  } finally {
    await page.close();
  }
}

async function onePhone(browser, urls, { months, expenses, incomes, runs, probe, changesPerEntry, withScreens }) {
  // A new context has storage of its own, so neither phone sees the other's entries or log. With
  // service workers blocked, no worker's cache can answer a later load.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const errors = [];
  const timings = {};
  try {
    // Seeding comes first because the init script below needs the first label. The month switch
    // steps once per run plus one warm-up: with `runs` at 5 it ends on `labels[6]`, the last list
    // that `ahead` = 6 gives.
    const seeded = await seedWithLog(context, { testkitUrl: urls.testkit, months, expenses, incomes, ahead: runs + 1, changesPerEntry });
    const { labels } = seeded;
    // The add measure leaves the current month with more than `expenses` cards, and the history
    // and recent changes measures load the app again after it; hence `atLeast`.
    const coldStart = { name: 'list', args: { count: expenses, first: labels[0][0], atLeast: true } };
    await context.addInitScript({ content: `window.__benchColdStart = ${JSON.stringify(coldStart)};\n${probe}` });
    const writes = await measureWrites(context, urls.testkit);
    const page = await context.newPage();
    const common = { appUrl: urls.app, runs, expenses };
    // A measure that fails leaves its key unset and its message's first line in `errors`, and the
    // next still runs, as each one loads the app anew. Seeding and the write measure stand outside
    // this: their failure ends the whole benchmark.
    const attempt = async (key, measure) => {
      try {
        timings[key] = await measure();
      } catch (error) {
        errors.push(`${key}: ${error.message.split('\n')[0]}`);
      }
    };
    await attempt('coldStart', () => measureColdStart(page, common));
    await attempt('monthSwitch', () => measureMonthSwitch(page, { ...common, firstLabelAfter: (step) => labels[step][0] }));
    await attempt('add', () => measureAdd(page, { ...common, firstLabel: labels[0][0] }));
    if (withScreens) {
      await attempt('history', () => measureHistory(page, { ...common, lines: changesPerEntry }));
      await attempt('recentChanges', () => measureRecent(page, common));
    }
    return { changesPerEntry, seedingMs: seeded.report.ms, writes, timings, errors };
  } finally {
    await context.close();
  }
}

function median(values) {
  if (!values?.length) {
    return null;
  }
  // Sorts a copy, by number, as the default sort compares text and would put 10 before 9. An even
  // count takes the mean of the middle two: 4, 1, 3, 2 gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** L with one record per entry, then L with five, each on a phone of its own. */
export async function benchChangeLog(browser, urls, { months, expenses, incomes, runs, probe }) {
  // One phone after the other, so that they never compete for the machine while being timed.
  const one = await onePhone(browser, urls, { months, expenses, incomes, runs, probe, changesPerEntry: 1, withScreens: false });
  const five = await onePhone(browser, urls, { months, expenses, incomes, runs, probe, changesPerEntry: 5, withScreens: true });
  return { months, one, five };
}

const f = (ms) => (ms === null ? '—' : `${ms.toFixed(1)} ms`);
/**
 * First over second, so 12 against 10 reads 1.20×; a missing or zero base gives a dash.
 */
const ratio = (a, b) => (a === null || b === null || b === 0 ? '—' : `${(a / b).toFixed(2)}×`);

export function printChangeLogReport({ months, one, five }) {
  console.log(`\nChange log, ${months} months (${one.writes.records} records with one per entry, ${five.writes.records} with five):`);
  const rows = [['measure', '1 per entry', '5 per entry', '5 / 1']];
  for (const key of ['coldStart', 'monthSwitch', 'add']) {
    const a = median(one.timings[key]);
    const b = median(five.timings[key]);
    rows.push([key, f(a), f(b), ratio(b, a)]);
  }
  rows.push(['history (first card)', '', f(median(five.timings.history)), '']);
  rows.push(['recent changes', '', f(median(five.timings.recentChanges)), '']);
  for (const [name, phone] of [['1 per entry', one], ['5 per entry', five]]) {
    const { loggedMsPerWrite, plainMsPerWrite, bytesPerRecord } = phone.writes;
    // These rows use the columns differently: logged time, plain time, then logged over plain, all
    // for one phone.
    rows.push([`write with its record (${name})`, f(loggedMsPerWrite), `plain ${f(plainMsPerWrite)}`, ratio(loggedMsPerWrite, plainMsPerWrite)]);
    rows.push([`bytes per record (${name})`, `${bytesPerRecord.toFixed(0)} B`, '', '']);
  }
  // Widths come from the finished rows, so every row must be pushed before this point.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => String(row[column]).length)));
  for (const row of rows) {
    console.log(row.map((cell, column) => String(cell).padEnd(widths[column])).join('  '));
  }
  for (const error of [...one.errors, ...five.errors]) {
    console.log(`  ✖ ${error}`);
  }
}
