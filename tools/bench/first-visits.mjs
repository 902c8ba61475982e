// What a new user meets first: the first visit of each lazily loaded tab next to a later one, and
// a first start on a French phone with the service worker active, each at normal speed and with
// the CPU throttled (Chromium's DevTools CPU throttling, as a slower phone).
import { watched } from './measures.mjs';
import { PHONE } from './phone.mjs';
import { seedPhone } from './seed.mjs';

const RESULT_TIMEOUT_MS = 30_000;
/** How long the user looks at the first screen before tapping another tab. */
export const THINK_MS = 1000;

/** The lazily loaded tabs, each with what shows once its screen is drawn. */
const LAZY_TABS = (expenses, incomes, totals) => [
  { key: 'incomes', name: 'Incomes', condition: { selector: 'page-incoming-money app-incoming-money', count: incomes } },
  {
    key: 'statistics',
    name: 'Statistics',
    condition: { selector: 'page-statistics', statistics: { rows: expenses + 1, figures: [totals.incomes, totals.spent, totals.planned] } },
  },
  { key: 'settings', name: 'Settings', condition: { selector: 'page-settings .language-row' } },
];

async function throttle(page, rate) {
  if (rate > 1) {
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
  }
}

/** Taps a tab and gives the time from the tap to the first frame that shows its screen drawn. */
async function visit(page, tab) {
  await page.evaluate(([condition]) => window.__bench.arm('visibleTab', condition), [tab.condition]);
  await page.getByRole('tab', { name: tab.name, exact: true }).tap();
  return watched(page, `${tab.name} tab`);
}

/**
 * Per run: a cold start, the user's look at the list, then the first visit of each lazy tab in
 * turn, back to the expenses, and a later visit of each. Gives the timings by tab, first and later.
 */
export async function measureFirstVisits(browser, { appUrl, testkitUrl, probe, runs, expenses, incomes, rate }) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const { report } = await seedPhone(context, { testkitUrl, months: 3, expenses, incomes, ahead: 0 });
    const tabs = LAZY_TABS(expenses, incomes, report.totals);
    await context.addInitScript({ content: `window.__benchColdStart = null;\n${probe}` });
    const page = await context.newPage();
    await throttle(page, rate);
    const timings = Object.fromEntries(tabs.map((tab) => [tab.key, { first: [], later: [] }]));
    for (let run = 0; run < runs + 1; run += 1) {
      await page.goto(appUrl);
      await page.locator('page-outcoming-money .entry-list > app-outcoming-money').nth(expenses - 1).waitFor();
      await page.waitForTimeout(THINK_MS);
      const first = [];
      for (const tab of tabs) {
        first.push(await visit(page, tab));
      }
      await page.getByRole('tab', { name: 'Expenses', exact: true }).tap();
      await page.locator('.tab-screen-visible page-outcoming-money').waitFor();
      const later = [];
      for (const tab of tabs) {
        later.push(await visit(page, tab));
      }
      // The first run warms the machine up and is not counted.
      if (run > 0) {
        tabs.forEach((tab, index) => {
          timings[tab.key].first.push(first[index]);
          timings[tab.key].later.push(later[index]);
        });
      }
    }
    return timings;
  } finally {
    await context.close();
  }
}

/**
 * A first start on a phone set to French, service worker allowed, on fresh storage each run:
 * navigation → tabs shown → tabs in French, and when the worker registered.
 */
export async function measureFrenchFirstStart(browser, { appUrl, runs, rate, frenchText, firstStartProbe }) {
  const results = [];
  for (let run = 0; run < runs + 1; run += 1) {
    const context = await browser.newContext({ ...PHONE, locale: 'fr-FR' });
    try {
      await context.addInitScript({ content: `window.__benchFrenchText = ${JSON.stringify(frenchText)};\n${firstStartProbe}` });
      const page = await context.newPage();
      await throttle(page, rate);
      await page.goto(appUrl);
      await page.waitForFunction(
        () => {
          const seen = window.__benchFirstStart;
          return seen.tabsAt !== null && seen.frenchAt !== null && seen.registeredAt !== null;
        },
        undefined,
        { timeout: RESULT_TIMEOUT_MS },
      );
      const seen = await page.evaluate(() => window.__benchFirstStart);
      if (run > 0) {
        results.push({ ...seen, frenchAfterTabs: seen.frenchAt - seen.tabsAt });
      }
    } finally {
      await context.close();
    }
  }
  return results;
}
