// The first start after an update on a store the app's first builds laid out (ten years:
// 1,200 months × (40 expenses + 8 incomes), no entry identities, none of the later tables),
// against a later start of the same store, at 1× and at 4× CPU slowdown, with the page's peak
// JavaScript heap during each. Every time comes from the page's own clock, from navigation to
// the first frame showing the current month's cards. The entries of that store move to the current
// layout after the first screen: the first start also tells when the last of them is through (its
// line gone from the screen), and the later starts run on the store once they all are.
import { PHONE } from './phone.mjs';
import { median, table } from './report.mjs';

export const UPGRADE_MONTHS = 1200;
const EXPENSES = 40;
const INCOMES = 8;
const CPU_RATES = [1, 4];
/** The later starts per CPU rate, after the first one. */
const LATER_RUNS = Math.max(3, Number(process.env.BENCH_UPGRADE_LATER_RUNS ?? 5));
/** The first start may take long on a slow phone; it must finish, however long it takes. */
const SHOWN_TIMEOUT_MS = 300_000;
const HEAP_SAMPLE_MS = 100;
/** How often the store is looked at for entries still to move. */
const MOVED_POLL_MS = 250;
/** What the first start may cost against a later one, at 1× CPU. */
export const UPGRADE_TARGET_RATIO = 3;

const CARDS = 'page-outcoming-money .entry-list > app-outcoming-money:not(.cdk-drag-placeholder)';

async function seedFirstLayout(context, testkitUrl) {
  const page = await context.newPage();
  try {
    await page.goto(testkitUrl);
    await page.waitForFunction(() => window.quillfenTestkit !== undefined, undefined, { timeout: 30_000 });
    return await page.evaluate(
      ({ months, expenses, incomes }) => {
        const now = new Date();
        return window.quillfenTestkit.seedFirstLayout({ around: { year: now.getFullYear(), month: now.getMonth() }, months, expensesPerMonth: expenses, incomesPerMonth: incomes });
      },
      { months: UPGRADE_MONTHS, expenses: EXPENSES, incomes: INCOMES },
    );
  } finally {
    await page.close();
  }
}

/** By the page's clock, once no entry is left in an earlier table and the frame's line about it is gone. */
async function movedAt(page) {
  const started = Date.now();
  for (;;) {
    const at = await page.evaluate(async () => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('quillfendb');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const tables = ['earlier_outcomingmoney', 'earlier_incomingmoney'].filter((name) => db.objectStoreNames.contains(name));
        const counts = await Promise.all(
          tables.map(
            (name) =>
              new Promise((resolve, reject) => {
                const request = db.transaction(name).objectStore(name).count();
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        return counts.every((count) => count === 0) && !document.querySelector('.frame-progress') ? performance.now() : null;
      } finally {
        db.close();
      }
    });
    if (at !== null) {
      return at;
    }
    if (Date.now() - started > SHOWN_TIMEOUT_MS) {
      throw new Error(`The entries of the earlier layout had not all moved after ${SHOWN_TIMEOUT_MS / 1000} s.`);
    }
    await new Promise((resolve) => setTimeout(resolve, MOVED_POLL_MS));
  }
}

/**
 * One start: navigation to the current month's cards on screen, by the page's clock, and the heap's
 * peak on the way; with `untilMoved`, also until every entry of the earlier layout has moved.
 */
async function timedStart(page, session, appUrl, untilMoved = false) {
  let peak = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      try {
        const { usedSize } = await session.send('Runtime.getHeapUsage');
        peak = Math.max(peak, usedSize);
      } catch {
        // between two documents
      }
      await new Promise((resolve) => setTimeout(resolve, HEAP_SAMPLE_MS));
    }
  })();
  try {
    await page.goto(appUrl);
    const shown = await page.waitForFunction(
      ({ selector, count }) => (document.querySelectorAll(selector).length >= count ? performance.now() : false),
      { selector: CARDS, count: EXPENSES },
      { polling: 'raf', timeout: SHOWN_TIMEOUT_MS },
    );
    const ms = await shown.jsonValue();
    const movedMs = untilMoved ? await movedAt(page) : null;
    return { ms, movedMs, peakHeapMb: peak / 2 ** 20 };
  } finally {
    sampling = false;
    await sampler;
  }
}

/** The first start and the later ones at one CPU rate, on a phone of its own. */
async function atRate(browser, urls, rate) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const seeding = await seedFirstLayout(context, urls.testkit);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    await session.send('Runtime.enable');
    const first = await timedStart(page, session, urls.app, true);
    const later = [];
    for (let run = 0; run < LATER_RUNS; run += 1) {
      later.push(await timedStart(page, session, urls.app));
    }
    return { rate, seeding, first, later };
  } finally {
    await context.close();
  }
}

export async function benchUpgrade(browser, urls) {
  const results = {};
  const errors = [];
  for (const rate of CPU_RATES) {
    try {
      results[`${rate}x`] = await atRate(browser, urls, rate);
    } catch (error) {
      errors.push(`${rate}×: ${error.message.split('\n')[0]}`);
    }
  }
  return { results, errors };
}

export function summariseUpgrade({ results }) {
  return Object.values(results).map(({ rate, seeding, first, later }) => {
    const laterMs = median(later.map((start) => start.ms));
    const ratio = first.ms / laterMs;
    return {
      rate,
      documents: seeding.documents,
      firstMs: Math.round(first.ms),
      movedMs: Math.round(first.movedMs),
      laterMs: Math.round(laterMs),
      ratio: Number(ratio.toFixed(2)),
      firstPeakHeapMb: Math.round(first.peakHeapMb),
      laterPeakHeapMb: Math.round(Math.max(...later.map((start) => start.peakHeapMb))),
      verdict: rate === 1 ? (ratio <= UPGRADE_TARGET_RATIO ? 'pass' : 'FAIL') : 'finished',
    };
  });
}

export function printUpgradeReport(summary, errors) {
  console.log(`\nFirst start after the update, on a store of the first layout (${UPGRADE_MONTHS} months × (${EXPENSES} + ${INCOMES}) entries), against a later start (median of ${LATER_RUNS}):`);
  const rows = [['CPU', 'first start', 'later start', 'first/later', 'target', 'every entry moved', 'peak heap first', 'peak heap later', 'verdict']];
  for (const row of summary) {
    rows.push([
      `${row.rate}×`,
      `${row.firstMs} ms`,
      `${row.laterMs} ms`,
      `${row.ratio}×`,
      row.rate === 1 ? `≤ ${UPGRADE_TARGET_RATIO}×` : 'finishes',
      `${row.movedMs} ms`,
      `${row.firstPeakHeapMb} MB`,
      `${row.laterPeakHeapMb} MB`,
      row.verdict,
    ]);
  }
  console.log(table(rows));
  for (const error of errors) {
    console.log(`✖ ${error}`);
  }
}
