// The figures across months at L: the trends ("12 months", "All years"), the month's totals line
// after an add, and the search over every month. Each is timed on the page's own clock, from the
// end of the user's input to the first frame that shows the result, and set beside a reference
// measured on the same phone in the same run: a month switch of the expenses list.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE } from './phone.mjs';
import { seedPhone } from './seed.mjs';

const PROBE = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'months-probe.js'), 'utf8');
const RESULT_TIMEOUT_MS = 30_000;

export const MONTHS_TARGETS = { twelveMonths: 150, allYears: 300, search: 100 };

async function timed(page, what, armed) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing shown within ${RESULT_TIMEOUT_MS / 1000} s.`)), RESULT_TIMEOUT_MS);
  });
  try {
    return await Promise.race([armed, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Arms the watch in the page, runs the input, and gives the time to the frame that showed the result. */
async function measure(page, what, name, values, input) {
  const armed = page.evaluate(([condition, args]) => window.__months.arm(condition, args), [name, values]);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  await input();
  const { inputAt, shownAt } = await timed(page, what, armed);
  return shownAt - inputAt;
}

async function repeat(runs, once) {
  const timings = [];
  for (let run = 0; run <= runs; run += 1) {
    const ms = await once(run);
    if (run > 0) {
      timings.push(ms);
    }
  }
  return timings;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};

/** How many results a search of the seeded expenses finds: every month holds "Expense 1" to "Expense N". */
function seededMatches(query, months, expenses) {
  let perMonth = 0;
  for (let index = 1; index <= expenses; index += 1) {
    perMonth += `expense ${index} `.includes(query.toLowerCase()) ? 1 : 0;
  }
  const count = perMonth * months;
  return count === 1 ? '1 entry found' : `${count} entries found`;
}

/** Seeds `months` months on a fresh phone and runs every measure `runs` times after one warm-up. */
export async function benchAcrossMonths(browser, { appUrl, testkitUrl, months, expenses, incomes, runs }) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const { report: seeding, labels } = await seedPhone(context, { testkitUrl, months, expenses, incomes, ahead: runs + 1 });
    console.log(`  seeded ${seeding.documents} documents in ${Math.round(seeding.ms)} ms`);
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('page-outcoming-money app-month-totals').waitFor();
    const results = { seedingMs: seeding.ms };

    // Reference: the next month's expenses, from the tap on "next month".
    results.monthSwitch = await repeat(runs, (run) =>
      measure(page, 'month switch', 'list', { count: expenses, first: labels[run + 1][0] }, () => page.locator('app-header-month-picker .next-month-button').tap()),
    );
    await page.locator('app-header-month-picker .current-month-button').tap();
    await page.locator('page-outcoming-money app-outcoming-money:visible', { hasText: labels[0][0] }).first().waitFor();

    // The totals line after an add: in which frame it changed, against the frame the new card showed in.
    results.addFrames = [];
    for (let run = 0; run <= runs; run += 1) {
      const label = `Added ${run + 1}`;
      await page.getByRole('button', { name: 'Add an entry' }).tap();
      const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
      await alert.locator('input').nth(0).fill(label);
      await alert.locator('input').nth(1).fill('12');
      const before = (await page.locator('page-outcoming-money app-month-totals').textContent())?.replace(/\s+/g, ' ').trim();
      const armed = page.evaluate((values) => window.__months.armParts(values), { label, before });
      await alert.locator('.alert-button', { hasText: /^\s*Save\s*$/i }).tap();
      const parts = await timed(page, 'add', armed);
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      if (run > 0) {
        results.addFrames.push({ cardMs: parts.card.ms, totalsMs: parts.totals.ms, framesApart: parts.totals.frame - parts.card.frame });
      }
    }

    // The trends: "12 months" and "All years", each from the tap on its button, the statistics tab already open.
    await page.getByRole('tab', { name: 'Statistics', exact: true }).tap();
    await page.locator('page-statistics .view-choice').waitFor();
    const backToMonth = async () => {
      await page.getByRole('tab', { name: 'Month', exact: true }).tap();
      await page.locator('app-trends').waitFor({ state: 'detached' });
    };
    results.twelveMonths = await repeat(runs, async () => {
      const ms = await measure(page, '12 months', 'trends', { rows: 12 }, () => page.getByRole('tab', { name: '12 months', exact: true }).tap());
      await backToMonth();
      return ms;
    });
    const years = Math.floor(months / 12);
    results.allYears = await repeat(runs, async () => {
      const ms = await measure(page, 'All years', 'trends', { rows: years }, () => page.getByRole('tab', { name: 'All years', exact: true }).tap());
      await backToMonth();
      return ms;
    });

    // The search: the first one after opening the bar (the entries read then), then one keystroke at a time.
    await page.getByRole('tab', { name: 'Expenses', exact: true }).tap();
    const queries = ['expense 4', 'expense 40', 'expense 3', 'expense 39', 'expense 2', 'expense 27', 'expense 1', 'expense 18', 'expense 5', 'expense 6'];
    // The entries are read once per page load: only the first opening's first search reads them.
    results.firstSearch = [];
    results.reopenedSearch = [];
    results.search = [];
    for (let run = 0; run <= runs; run += 1) {
      await page.getByRole('button', { name: 'Search every month' }).tap();
      const field = page.locator('app-entry-search input');
      await field.waitFor();
      // One input event: the entries are read with this first search.
      const first = await measure(page, 'first search', 'search', { count: seededMatches('expense', months, expenses) }, () => field.fill('expense'));
      (run === 0 ? results.firstSearch : results.reopenedSearch).push(first);
      for (const query of run === 0 ? queries.slice(0, 2) : queries) {
        const ms = await measure(page, 'search', 'search', { count: seededMatches(query, months, expenses) }, () => field.fill(query));
        if (run > 0) {
          results.search.push(ms);
        }
      }
      await page.locator('app-entry-search .search-cancel').tap();
      await page.locator('app-entry-search').waitFor({ state: 'detached' });
    }
    return results;
  } finally {
    await context.close();
  }
}

/** The medians beside their targets and the reference measured in the same run. */
export function printAcrossMonths(results, months) {
  if (results.error) {
    console.log(`\nAcross months: ${results.error}`);
    return [];
  }
  const reference = median(results.monthSwitch);
  const rows = [
    ['month switch (reference)', reference, null],
    ['12 months, tap → drawn', median(results.twelveMonths), MONTHS_TARGETS.twelveMonths],
    [`All years (${Math.floor(months / 12)} years), tap → drawn`, median(results.allYears), MONTHS_TARGETS.allYears],
    ['first search (entries read), keystroke → results', median(results.firstSearch), null],
    ['first keystroke after reopening the bar', median(results.reopenedSearch), null],
    ['search, keystroke → results', median(results.search), MONTHS_TARGETS.search],
    ['add, Save → card', median(results.addFrames.map((run) => run.cardMs)), null],
    ['add, Save → totals line', median(results.addFrames.map((run) => run.totalsMs)), null],
  ];
  const sameFrame = results.addFrames.every((run) => run.framesApart === 0);
  console.log(`\nAcross months at ${months} months (medians, ms; ratio to the month switch measured in the same run):`);
  console.log('| Measure | Median | × reference | Target | Met |');
  console.log('|---|---|---|---|---|');
  const summary = rows.map(([name, ms, target]) => {
    const met = target === null ? '' : ms <= target ? 'yes' : 'NO';
    console.log(`| ${name} | ${ms.toFixed(1)} | ${(ms / reference).toFixed(2)} | ${target === null ? '' : `≤ ${target}`} | ${met} |`);
    return { name, ms, ratioToReference: ms / reference, target, met };
  });
  console.log(`| totals line in the same frame as the new card | ${sameFrame ? 'every run' : 'NOT every run'} (frames apart: ${results.addFrames.map((run) => run.framesApart).join(', ')}) | | same frame | ${sameFrame ? 'yes' : 'NO'} |`);
  return [...summary, { name: 'totals in the card frame', sameFrame }];
}
