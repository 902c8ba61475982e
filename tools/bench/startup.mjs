// Start-up against the framework floor, in one run and paired: each round starts the app, the
// empty Ionic shell, the app once more (the noise control: the app against itself) and the app's
// returning start (the large data set in its store, the service worker in control), on fresh
// phones, in an order that turns each round; a ratio is taken within each round, so a slow spell
// of the shared machine weighs on both sides of it. Every time comes from the page's own clock,
// from navigation to the first frame that shows the goal; the long tasks of each start, counted
// from navigation, give its blocking time; the page's resource timing gives every script fetched
// before the goal was shown.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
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

/** The rounds per CPU rate (after one warm-up each), overridable for a quick look. */
export const START_RUNS = {
  1: Math.max(3, Number(process.env.BENCH_START_RUNS_1X ?? 15)),
  4: Math.max(3, Number(process.env.BENCH_START_RUNS_4X ?? 15)),
};

/** Paired medians of app/shell, except the blocking time (the shell's plus a margin) and Lighthouse (at least the shell's score). */
export const START_TARGETS = {
  initialJsRatio: 1.3,
  firstStartRatio: { 1: 1.6, 4: 1.5 },
  returningStartRatio: 1.5,
  blockingOverShellMs: 200,
  lighthouse: { accessibility: 100, 'best-practices': 100 },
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
 * Lighthouse's reading of blocking time, counted from `from` (0: navigation, for the app and the
 * shell alike): of each long task, what runs beyond its first 50 ms.
 */
export function blockingFigures(longTasks, from = 0) {
  let total = 0;
  let longest = 0;
  for (const { startTime, duration } of longTasks) {
    longest = Math.max(longest, duration);
    const end = startTime + duration;
    if (end > from) {
      total += Math.max(0, end - Math.max(startTime, from) - BLOCKING_OVER_MS);
    }
  }
  return { totalBlockingMs: total, longestTaskMs: longest, longTasks: longTasks.length };
}

/** Waits until no long task has run for a while after `shownAt`; gives the page's long tasks. */
async function settled(page, shownAt) {
  const started = Date.now();
  for (;;) {
    const state = await page.evaluate(() => ({ now: performance.now(), longTasks: window.__benchStart.longTasks }));
    const lastEnd = state.longTasks.reduce((end, task) => Math.max(end, task.startTime + task.duration), shownAt);
    if (state.now - lastEnd >= QUIET_MS || Date.now() - started > SETTLE_MAX_MS) {
      return state;
    }
    await page.waitForTimeout(200);
  }
}

/** The path of every script the page had started to fetch by `shownAt`, from its resource timing. */
function scriptsFetchedBy(page, shownAt) {
  return page.evaluate(
    (by) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= by && /\.m?js$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname),
    shownAt,
  );
}

/** One start on a new page of `context` at `rate`× CPU slowdown: the time to the goal, the blocking figures, the scripts fetched. */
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
    const scripts = await scriptsFetchedBy(page, shownAt);
    const { longTasks } = await settled(page, shownAt);
    return { ms: shownAt, ...blockingFigures(longTasks), scripts };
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
 * service worker installed and in control. Gives the context and the seeding report.
 */
async function returningPhone(browser, { appUrl, testkitUrl, months, expenses, incomes }) {
  const context = await browser.newContext({ ...PHONE });
  const { report, labels } = await seedPhone(context, { testkitUrl, months, expenses, incomes, ahead: 0 });
  await context.addInitScript(initScript({ name: 'list', args: { count: expenses, first: labels[0][0], atLeast: true } }));
  await workerInControl(context, appUrl);
  return { context, report };
}

/** Opens the app once on `context` and waits until its service worker is installed and in control of it. */
export async function workerInControl(context, appUrl) {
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
}

/** Each round's ratio of two kinds' figure, where both ran in that round. */
export function pairedRatios(rounds, numerator, denominator, figure = 'ms') {
  return rounds
    .filter((round) => round[numerator] && round[denominator] && round[denominator][figure] > 0)
    .map((round) => round[numerator][figure] / round[denominator][figure]);
}

/** Every timed round; `shellUrl` and `appUrl` on origins of their own. */
export async function benchStartup(browser, { appUrl, shellUrl, testkitUrl, months, expenses, incomes }) {
  console.log(`▶ Start-up: app, framework shell, app again and returning app in turn; seeding the returning phone with ${months} months…`);
  const returning = await returningPhone(browser, { appUrl, testkitUrl, months, expenses, incomes });
  const kinds = {
    app: (rate) => firstStart(browser, appUrl, rate, 'app first start'),
    shell: (rate) => firstStart(browser, shellUrl, rate, 'shell first start'),
    appAgain: (rate) => firstStart(browser, appUrl, rate, 'app first start, again'),
    returning: (rate) => startOnce(returning.context, appUrl, rate, 'app returning start'),
  };
  const names = Object.keys(kinds);
  const rounds = {};
  const errors = [];
  try {
    for (const [rate, count] of Object.entries(START_RUNS).map(([rate, count]) => [Number(rate), count])) {
      console.log(`  ${rate}× CPU: ${count} rounds of ${names.length} starts after one warm-up round…`);
      rounds[rate] = [];
      for (let run = 0; run <= count; run += 1) {
        const round = {};
        // A different kind goes first each round, so that no kind always follows the same one.
        for (let step = 0; step < names.length; step += 1) {
          const name = names[(run + step) % names.length];
          try {
            round[name] = await kinds[name](rate);
          } catch (error) {
            errors.push(`${name} at ${rate}×: ${error.message.split('\n')[0]}`);
          }
        }
        if (run > 0) {
          rounds[rate].push(round);
        }
      }
    }
  } finally {
    await returning.context.close();
  }
  return { seeding: returning.report, rounds, errors };
}

/** The gzipped (level 6) and raw size of the scripts named by path under `dir`. */
function scriptSizes(dir, paths) {
  let gzip = 0;
  let raw = 0;
  for (const path of new Set(paths)) {
    const source = readFileSync(join(dir, decodeURIComponent(path)));
    raw += source.length;
    gzip += gzipSync(source, { level: 6 }).length;
  }
  return { gzip, raw, files: new Set(paths).size };
}

const quartiles = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (share) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return sorted.length ? { low: at(0.25), high: at(0.75) } : null;
};

/**
 * Medians per CPU rate and kind, the paired ratios' medians with their quartiles, and the scripts
 * fetched before the tabs showed at a first start (median over the rounds) of the app and the shell.
 */
export function summariseStartup(startup, dirs) {
  const summary = {};
  for (const [rate, rounds] of Object.entries(startup.rounds)) {
    const figure = (kind, key) => median(rounds.map((round) => round[kind]?.[key]).filter((value) => value !== undefined));
    const kinds = Object.fromEntries(
      ['app', 'shell', 'appAgain', 'returning'].map((kind) => [
        kind,
        {
          ms: figure(kind, 'ms'),
          totalBlockingMs: figure(kind, 'totalBlockingMs'),
          longestTaskMs: figure(kind, 'longestTaskMs'),
          runs: rounds.filter((round) => round[kind]).length,
        },
      ]),
    );
    const ratio = (numerator, denominator, key) => {
      const values = pairedRatios(rounds, numerator, denominator, key);
      return { median: median(values), ...quartiles(values), pairs: values.length };
    };
    const blockingOverShell = median(
      rounds.filter((round) => round.app && round.shell).map((round) => round.app.totalBlockingMs - round.shell.totalBlockingMs),
    );
    const scripts = (kind, dir) => {
      const sizes = rounds.filter((round) => round[kind]).map((round) => scriptSizes(dir, round[kind].scripts));
      return sizes.length ? { gzip: median(sizes.map((size) => size.gzip)), raw: median(sizes.map((size) => size.raw)), files: median(sizes.map((size) => size.files)) } : null;
    };
    summary[rate] = {
      ...kinds,
      ratios: {
        firstStart: ratio('app', 'shell', 'ms'),
        noise: ratio('appAgain', 'app', 'ms'),
        returning: ratio('returning', 'shell', 'ms'),
      },
      blockingOverShellMs: blockingOverShell,
      initialJs: dirs ? { app: scripts('app', dirs.app), shell: scripts('shell', dirs.shell) } : null,
    };
  }
  return summary;
}
