// `npm run bench`: builds the app and the testkit, serves both on one loopback origin, seeds a
// small and a large store through the app's own store layer, and times a phone user's main
// interactions on each; then the initial JavaScript and Lighthouse. Prints a table and writes
// bench/results/latest.json. BENCH_RUNS sets the timed runs per measure (at least 5).
// `npm run bench -- --only=startup,lighthouse` (or BENCH_ONLY) runs only those groups of measures (changelog: the change log's cost, BENCH_LOG_MONTHS months):
// interactions (the timed interactions on S and L), newcomer (first tab visits, a French first start),
// startup (against the framework shell), lighthouse, sync, upgrade (the first start on a ten-year store of the first layout),
// months (trends, totals line and search at L).
// `--only=paired --base <rev>` compares this work tree's build with an earlier commit's (tools/bench/paired.mjs);
// `--only=profile [--cpu 4] [--runs 5] [--returning]` shows where a first (or returning) start's time goes, by package and function (tools/bench/start-profile.mjs).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_MISSING, findChromium, launchChromium } from '../e2e/support/chromium.mjs';
import { benchAcrossMonths, printAcrossMonths } from './bench/across-months.mjs';
import { buildSnapshot } from './bench/build.mjs';
import { compressingFront } from './bench/compressing-front.mjs';
import { THINK_MS, measureFirstVisits, measureFrenchFirstStart } from './bench/first-visits.mjs';
import { initialJs } from './bench/initial-js.mjs';
import { runLighthouse } from './bench/lighthouse.mjs';
import { measureAdd, measureColdStart, measureMonthCopy, measureMonthSwitch, measureReorder, measureStatistics } from './bench/measures.mjs';
import { PHONE } from './bench/phone.mjs';
import { TARGETS, printNewcomer, printReport, summarise, summariseNewcomer } from './bench/report.mjs';
import { seedPhone } from './bench/seed.mjs';
import { printProfile, profileFirstStart, profileOptions } from './bench/start-profile.mjs';
import { buildShell } from './bench/shell.mjs';
import { benchStartup, summariseStartup } from './bench/startup.mjs';
import { printStartupReport } from './bench/startup-report.mjs';
import { benchSync, printSyncReport } from './bench/sync.mjs';
import { benchUpgrade, printUpgradeReport, summariseUpgrade } from './bench/upgrade.mjs';
import { benchChangeLog, printChangeLogReport } from './bench/change-log.mjs';
import { benchPaired, pairedOptions } from './bench/paired.mjs';
import { serve } from './serve-dist.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const DATA_SETS = { S: 120, L: 1200 };
const EXPENSES = 40;
const INCOMES = 8;
// The sync measures run on L unless told otherwise (a smaller figure for a quick look).
const SYNC_MONTHS = Number(process.env.BENCH_SYNC_MONTHS ?? DATA_SETS.L);
const PROBE = readFileSync(join(root, 'tools/bench/page-probe.js'), 'utf8');
const GROUPS = ['interactions', 'newcomer', 'startup', 'lighthouse', 'sync', 'changelog', 'upgrade', 'months', 'paired', 'profile'];
/** Run only when asked for: they need more than this work tree (paired: --base <rev>), or look rather than measure (profile). */
const ON_REQUEST = ['paired', 'profile'];

/** The groups of measures to run: all of them unless --only=a,b or BENCH_ONLY=a,b names some. */
function chosenGroups() {
  const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length) ?? process.env.BENCH_ONLY;
  if (!only) {
    return new Set(GROUPS.filter((name) => !ON_REQUEST.includes(name)));
  }
  const chosen = only.split(',').map((name) => name.trim()).filter(Boolean);
  const unknown = chosen.filter((name) => !GROUPS.includes(name));
  if (unknown.length > 0) {
    throw new Error(`Unknown measure group ${unknown.join(', ')}; choose among ${GROUPS.join(', ')}.`);
  }
  return new Set(chosen);
}
const FIRST_START_PROBE = readFileSync(join(root, 'tools/bench/first-start-probe.js'), 'utf8');
/** The CPU speeds a new user's first moments are measured at: this machine's, and four times slower. */
const CPU_RATES = [1, 4];

/** One data set on a phone of its own (its own empty storage): seed, then every measure in turn. */
async function benchDataSet(browser, urls, months) {
  // Service workers blocked: every start goes through the app's own code, not a cache in front of it.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const errors = [];
  try {
    const { report: seeding, labels } = await seedPhone(context, { testkitUrl: urls.testkit, months, expenses: EXPENSES, incomes: INCOMES, ahead: RUNS + 1 });
    const coldStart = { name: 'list', args: { count: EXPENSES, first: labels[0][0], atLeast: true } };
    await context.addInitScript({ content: `window.__benchColdStart = ${JSON.stringify(coldStart)};\n${PROBE}` });
    const page = await context.newPage();
    const { totals } = seeding;
    const common = { appUrl: urls.app, runs: RUNS, expenses: EXPENSES };
    const timings = {};
    let reorderWrites = [];
    let copyTransactions = [];
    const attempt = async (key, measure) => {
      try {
        const result = await measure();
        if (Array.isArray(result)) {
          timings[key] = result;
        } else {
          timings[key] = result.timings;
          reorderWrites = result.writes ?? reorderWrites;
          copyTransactions = result.transactions ?? copyTransactions;
        }
      } catch (error) {
        errors.push(`${key}: ${error.message.split('\n')[0]}`);
      }
    };
    // The statistics and the cold start first, while the current month still holds exactly its seeded entries.
    await attempt('coldStart', () => measureColdStart(page, common));
    await attempt('statistics', () =>
      measureStatistics(page, { ...common, figures: [totals.incomes, totals.spent, totals.planned] }),
    );
    await attempt('monthSwitch', () => measureMonthSwitch(page, { ...common, firstLabelAfter: (step) => labels[step][0] }));
    await attempt('add', () => measureAdd(page, { ...common, firstLabel: labels[0][0] }));
    await attempt('reorder', () => measureReorder(page, common));
    // Two months ahead is emptied and filled again from the month before, which no other measure changes.
    await attempt('monthCopy', () => measureMonthCopy(page, { ...common, testkitUrl: urls.testkit, sourceLabels: labels[1] }));
    return { months, seeding, timings, reorderWrites, copyTransactions, errors };
  } finally {
    await context.close();
  }
}

/** A new user's first moments at each CPU speed: the first visit of each lazy tab, and a first start in French. */
async function benchNewcomer(browser, urls) {
  const french = JSON.parse(readFileSync(join(root, 'src/assets/i18n/fr.json'), 'utf8')).ADD_YOUR_FIRST_EXPENSE_FOR_MONTH;
  const results = {};
  for (const rate of CPU_RATES) {
    const errors = [];
    const attempt = async (measure) => {
      try {
        return await measure();
      } catch (error) {
        errors.push(error.message.split('\n')[0]);
        return null;
      }
    };
    const common = { appUrl: urls.app, runs: RUNS, rate };
    const firstVisits = await attempt(() =>
      measureFirstVisits(browser, { ...common, testkitUrl: urls.testkit, probe: PROBE, expenses: EXPENSES, incomes: INCOMES }),
    );
    const frenchStart = await attempt(() => measureFrenchFirstStart(browser, { ...common, frenchText: french, firstStartProbe: FIRST_START_PROBE }));
    results[`${rate}x`] = { rate, firstVisits, frenchStart, errors };
  }
  return results;
}

async function main() {
  if (!findChromium()) {
    throw new Error(CHROMIUM_MISSING);
  }
  const groups = chosenGroups();
  if (groups.has('profile')) {
    printProfile(await profileFirstStart(root, profileOptions(process.argv)));
    groups.delete('profile');
    if (groups.size === 0) {
      return;
    }
  }
  if (groups.has('paired')) {
    const paired = await benchPaired(root, pairedOptions(process.argv));
    mkdirSync(join(root, 'bench/results'), { recursive: true });
    const sides = `${paired.builds.next.commit.slice(0, 7)}-vs-${paired.builds.base.commit.slice(0, 7)}${paired.options.sameStore ? '-same-store' : ''}`;
    const file = `bench/results/paired-${sides}.json`;
    writeFileSync(join(root, file), `${JSON.stringify(paired, null, 2)}\n`);
    console.log(`Written to ${file}.`);
    groups.delete('paired');
    if (groups.size === 0) {
      return;
    }
  }
  const build = buildSnapshot(root);
  // The shell is measured beside the app by the start-up and by Lighthouse.
  const shellDir = groups.has('startup') || groups.has('lighthouse') ? buildShell(root) : null;
  const { server, url } = await serve({ mounts: { '/': build.app, '/__testkit/': build.testkit } });
  // The shell on an origin of its own, so that it shares no storage or cache with the app.
  const shellServer = shellDir ? await serve({ mounts: { '/': shellDir } }) : null;
  const browser = await launchChromium();
  try {
    const urls = { app: `${url}/`, testkit: `${url}/__testkit/` };
    const results = {};
    if (groups.has('interactions')) {
      for (const [name, months] of Object.entries(DATA_SETS)) {
        console.log(`▶ Data set ${name}: ${months} months × (${EXPENSES} expenses + ${INCOMES} incomes)…`);
        results[name] = await benchDataSet(browser, urls, months);
      }
    }
    let newcomer = null;
    if (groups.has('newcomer')) {
      console.log(`▶ First visits of the lazy tabs and a French first start, at ${CPU_RATES.join('× and ')}× CPU…`);
      newcomer = await benchNewcomer(browser, urls);
    }
    let sync = null;
    if (groups.has('sync')) {
      console.log(`▶ Sync: ${SYNC_MONTHS} months, turned on, downloaded on a second device, one change's trip…`);
      sync = await benchSync(browser, urls, { months: SYNC_MONTHS, expenses: EXPENSES, incomes: INCOMES, runs: RUNS }).catch((error) => ({
        error: error.message.split('\n')[0],
      }));
    }
    let upgrade = null;
    if (groups.has('upgrade')) {
      console.log('▶ First start after the update on a ten-year store of the first layout, against a later start, at 1× and 4× CPU…');
      const measured = await benchUpgrade(browser, urls);
      upgrade = { summary: summariseUpgrade(measured), ...measured };
    }
    let acrossMonths = null;
    if (groups.has('months')) {
      console.log(`▶ Across months: ${DATA_SETS.L} months, trends, totals after an add, search…`);
      acrossMonths = await benchAcrossMonths(browser, { appUrl: urls.app, testkitUrl: urls.testkit, months: DATA_SETS.L, expenses: EXPENSES, incomes: INCOMES, runs: RUNS }).catch(
        (error) => ({ error: error.message.split('\n')[0] }),
      );
    }
    let changeLog = null;
    if (groups.has('changelog')) {
      const months = Number(process.env.BENCH_LOG_MONTHS ?? DATA_SETS.L);
      console.log(`▶ Change log: ${months} months with one and with five changes per entry…`);
      changeLog = await benchChangeLog(browser, urls, { months, expenses: EXPENSES, incomes: INCOMES, runs: RUNS, probe: PROBE }).catch((error) => ({
        error: error.message.split('\n')[0],
      }));
      if (changeLog.error) {
        console.log(`  ✖ ${changeLog.error}`);
      } else {
        printChangeLogReport(changeLog);
      }
    }
    const initial = initialJs(build.app);
    const shellInitial = shellDir ? initialJs(shellDir) : null;
    const startup = groups.has('startup')
      ? await benchStartup(browser, { appUrl: urls.app, shellUrl: `${shellServer.url}/`, testkitUrl: urls.testkit, months: DATA_SETS.L, expenses: EXPENSES, incomes: INCOMES })
      : null;
    let lighthouse = { skipped: 'not chosen with --only' };
    if (groups.has('lighthouse')) {
      console.log('▶ Lighthouse (mobile)…');
      const front = await compressingFront(url);
      const shellFront = shellServer ? await compressingFront(shellServer.url) : null;
      lighthouse = await runLighthouse(`${front.url}/`, { shellUrl: shellFront && `${shellFront.url}/` }).finally(() => {
        front.server.close();
        shellFront?.server.close();
      });
    }
    const summary = groups.has('interactions') ? summarise(results) : [];
    if (groups.has('interactions')) {
      printReport({ summary, results, initialJs: initial, lighthouse, runs: RUNS });
    }
    const newcomerSummary = newcomer ? summariseNewcomer(newcomer) : null;
    if (newcomer) {
      printNewcomer({ summary: newcomerSummary, results: newcomer, runs: RUNS, thinkMs: THINK_MS });
    }
    const startupSummary = startup ? summariseStartup(startup, { app: build.app, shell: shellDir }) : null;
    const startupTable =
      startup || lighthouse.shell ? printStartupReport({ summary: startupSummary, lighthouse, errors: startup?.errors }) : null;
    if (sync) {
      printSyncReport(sync);
    }
    if (upgrade) {
      printUpgradeReport(upgrade.summary, upgrade.errors);
    }
    const acrossMonthsSummary = acrossMonths ? printAcrossMonths(acrossMonths, DATA_SETS.L) : null;
    const record = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      runsPerMeasure: RUNS,
      dataSets: DATA_SETS,
      perMonth: { expenses: EXPENSES, incomes: INCOMES },
      targets: TARGETS,
      summary,
      results,
      initialJs: initial,
      lighthouse,
      newcomer: newcomer && { summary: newcomerSummary, thinkMs: THINK_MS, results: newcomer },
      startup: startup && { table: startupTable, summary: startupSummary, shellInitialJs: shellInitial, ...startup },
      sync,
      upgrade,
      acrossMonths: acrossMonths && { summary: acrossMonthsSummary, results: acrossMonths },
      changeLog,
    };
    mkdirSync(join(root, 'bench/results'), { recursive: true });
    writeFileSync(join(root, 'bench/results/latest.json'), `${JSON.stringify(record, null, 2)}\n`);
    console.log('\nWritten to bench/results/latest.json.');
  } finally {
    await browser.close();
    server.close();
    shellServer?.server.close();
    rmSync(build.snapshot, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(`✖ ${error.message}`);
  process.exit(1);
});
