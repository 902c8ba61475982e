// Start-up against the framework floor, in one run: the app and the empty Ionic shell started
// in turn on fresh phones, at 1× and at 4× CPU slowdown, and the app's returning start (the
// large data set in its store, the service worker in control). Every time comes from the page's
// own clock, from navigation to the first frame that shows the goal; the long tasks of each
// start give its blocking time.
import { readFileSync } from 'node:fs';
import { PHONE } from './phone.mjs';
import { median } from './report.mjs';
import { seedPhone } from './seed.mjs';

const PAGE_PROBE = readFileSync(new URL('./page-probe.js', import.meta.url), 'utf8');
const START_PROBE = readFileSync(new URL('./start-probe.js', import.meta.url), 'utf8');
const SHOWN_TIMEOUT_MS = 60_000;
/** A start is over once the main thread has run no long task for this long after the goal was shown. */
const QUIET_MS = 1000;
const SETTLE_MAX_MS = 10_000;
const BLOCKING_OVER_MS = 50;

/** The runs per CPU rate (after one warm-up each), overridable for a quick look. */
export const START_RUNS = {
  1: Math.max(3, Number(process.env.BENCH_START_RUNS_1X ?? 11)),
  4: Math.max(3, Number(process.env.BENCH_START_RUNS_4X ?? 7)),
};

export const START_TARGETS = {
  initialJsRatio: 1.25,
  coldStartRatio: 1.3,
  returningStartRatio: 1.5,
  totalBlockingMs: 200,
  lighthouse: { performance: 95, accessibility: 100, 'best-practices': 100 },
};

function initScript(goal) {
  return { content: `window.__benchColdStart = ${JSON.stringify(goal)};\n${PAGE_PROBE}\n${START_PROBE}` };
}

async function withTimeout(promise, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing shown within ${SHOWN_TIMEOUT_MS / 1000} s.`)), SHOWN_TIMEOUT_MS);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Lighthouse's reading of blocking time: of each long task, what runs after the first
 * contentful paint beyond its first 50 ms.
 */
export function blockingFigures(longTasks, firstPaint) {
  let total = 0;
  let longest = 0;
  for (const { startTime, duration } of longTasks) {
    longest = Math.max(longest, duration);
    const end = startTime + duration;
    if (end > firstPaint) {
      total += Math.max(0, end - Math.max(startTime, firstPaint) - BLOCKING_OVER_MS);
    }
  }
  return { totalBlockingMs: total, longestTaskMs: longest, longTasks: longTasks.length };
}

/** Waits until no long task has run for a while after `shownAt`; gives the page's long tasks and its first paint. */
async function settled(page, shownAt) {
  const started = Date.now();
  for (;;) {
    const state = await page.evaluate(() => ({
      now: performance.now(),
      longTasks: window.__benchStart.longTasks,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
    const lastEnd = state.longTasks.reduce((end, task) => Math.max(end, task.startTime + task.duration), shownAt);
    if (state.now - lastEnd >= QUIET_MS || Date.now() - started > SETTLE_MAX_MS) {
      return state;
    }
    await page.waitForTimeout(200);
  }
}

/** One start on a new page of `context` at `rate`× CPU slowdown: the time to the goal and the blocking figures. */
async function startOnce(context, url, rate, what) {
  const page = await context.newPage();
  try {
    if (rate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const { shownAt } = await withTimeout(
      page.waitForFunction(() => window.__bench?.watch?.done, undefined, { timeout: SHOWN_TIMEOUT_MS }).then(() => page.evaluate(() => window.__bench.watch.done)),
      what,
    );
    const { longTasks, firstPaint } = await settled(page, shownAt);
    return { ms: shownAt, ...blockingFigures(longTasks, firstPaint ?? 0) };
  } finally {
    await page.close();
  }
}

/** A first start: a phone that has never opened the page, nothing cached, no service worker. */
async function firstStart(browser, url, rate, what) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript(initScript({ name: 'tabs', args: {} }));
    return await startOnce(context, url, rate, what);
  } finally {
    await context.close();
  }
}

/**
 * A phone that has used the app for a long time: the large data set in its store and the
 * service worker installed and in control. Gives the context and the current month's first label.
 */
async function returningPhone(browser, { appUrl, testkitUrl, months, expenses, incomes }) {
  const context = await browser.newContext({ ...PHONE });
  const { report, labels } = await seedPhone(context, { testkitUrl, months, expenses, incomes, ahead: 0 });
  await context.addInitScript(initScript({ name: 'list', args: { count: expenses, first: labels[0][0], atLeast: true } }));
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await withTimeout(
      page.evaluate(() => navigator.serviceWorker.ready.then(() => true)),
      'service worker',
    );
    for (let attempt = 0; attempt < 5 && !(await page.evaluate(() => navigator.serviceWorker.controller !== null)); attempt += 1) {
      await page.reload();
    }
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('The service worker never took control of the app; check its registration.');
    }
  } finally {
    await page.close();
  }
  return { context, report };
}

/** Every timed start, alternating the app and the shell; `shellUrl` and `appUrl` on origins of their own. */
export async function benchStartup(browser, { appUrl, shellUrl, testkitUrl, months, expenses, incomes }) {
  console.log(`▶ Start-up: app and framework shell in turn; seeding the returning phone with ${months} months…`);
  const returning = await returningPhone(browser, { appUrl, testkitUrl, months, expenses, incomes });
  const kinds = {
    app: (rate) => firstStart(browser, appUrl, rate, 'app first start'),
    shell: (rate) => firstStart(browser, shellUrl, rate, 'shell cold start'),
    returning: (rate) => startOnce(returning.context, appUrl, rate, 'app returning start'),
  };
  const names = Object.keys(kinds);
  const runs = {};
  const errors = [];
  try {
    for (const [rate, count] of Object.entries(START_RUNS).map(([rate, count]) => [Number(rate), count])) {
      console.log(`  ${rate}× CPU: ${count} runs of each after one warm-up…`);
      const byKind = Object.fromEntries(names.map((name) => [name, []]));
      for (let run = 0; run <= count; run += 1) {
        // A different kind goes first each run, so a slow spell of the machine is shared out.
        for (let step = 0; step < names.length; step += 1) {
          const name = names[(run + step) % names.length];
          try {
            const result = await kinds[name](rate);
            if (run > 0) {
              byKind[name].push(result);
            }
          } catch (error) {
            errors.push(`${name} at ${rate}×: ${error.message.split('\n')[0]}`);
          }
        }
      }
      runs[rate] = byKind;
    }
  } finally {
    await returning.context.close();
  }
  return { seeding: returning.report, runs, errors };
}

/** Medians of every start figure, per CPU rate and kind. */
export function summariseStartup(startup) {
  const summary = {};
  for (const [rate, byKind] of Object.entries(startup.runs)) {
    summary[rate] = Object.fromEntries(
      Object.entries(byKind).map(([kind, results]) => [
        kind,
        {
          ms: median(results.map((result) => result.ms)),
          totalBlockingMs: median(results.map((result) => result.totalBlockingMs)),
          longestTaskMs: median(results.map((result) => result.longestTaskMs)),
          runs: results.length,
        },
      ]),
    );
  }
  return summary;
}
