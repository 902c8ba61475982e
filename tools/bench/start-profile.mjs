// Where a start's main-thread time goes: CPU profiles of the production build with source maps,
// the time of each sample given to the package (or our own folder) its code came from, and the
// functions that took the most. A first start runs on fresh phones, from navigation to the tabs
// shown; a returning start (`--returning`) on one phone with ten years in its store and the service
// worker in control, from navigation to the month's cards drawn. On request only:
// `npm run bench -- --only=profile [--cpu 4] [--runs 5] [--returning]`.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { PHONE, launchChromium } from '../../e2e/support/chromium.mjs';
import { TESTKIT_DIR, serve } from '../serve-dist.mjs';
import { flag } from './flags.mjs';
import { seedPhone } from './seed.mjs';
import { workerInControl } from './startup.mjs';

const LIST_CARDS = 'page-outcoming-money .entry-list > app-outcoming-money:not(.cdk-drag-placeholder)';
/** The returning phone's store: ten years of 40 expenses and 8 incomes a month, as the start-up bench seeds it. */
const RETURNING = { months: 1200, expenses: 40, incomes: 8 };

const SAMPLING_US = 200;

export function profileOptions(argv) {
  const rate = Number(flag(argv, 'cpu') ?? 4);
  const runs = Number(flag(argv, 'runs') ?? 5);
  if (!(rate >= 1) || !Number.isInteger(runs) || runs < 1) {
    throw new Error('The profile takes --cpu <slowdown of 1 or more> and --runs <whole number of 1 or more>.');
  }
  return { rate, runs, returning: argv.includes('--returning') };
}

/** Where a sample's code came from: its package or our folder, and its function with file and line. */
function sampleSource(dir, maps, frame) {
  if (!frame.url) {
    const name = frame.functionName || '(program)';
    return { group: name, fn: name };
  }
  const file = new URL(frame.url).pathname.slice(1);
  if (!maps.has(file)) {
    const path = join(dir, `${file}.map`);
    maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  const original = maps.get(file)?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  const source = original?.source ?? '';
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  const own = source.match(/src\/([^/]+(?:\/[^/]+)?)/);
  const group = pkg ? pkg[1] : own ? `src/${own[1]}` : `(${file})`;
  const where = source ? `${source.replace(/^.*node_modules\//, '').replace(/^.*?(src\/)/, '$1')}:${original.line}` : file;
  return { group, fn: `${original?.name ?? (frame.functionName || '(anonymous)')}  ${where}` };
}

/** A phone with ten years in its store and the service worker in control of the app at `url`. */
async function returningPhone(browser, url) {
  const context = await browser.newContext(PHONE);
  await seedPhone(context, { testkitUrl: `${url}__testkit/`, ...RETURNING, ahead: 0 });
  await workerInControl(context, url);
  return context;
}

export async function profileFirstStart(root, { rate, runs, returning }) {
  const out = join(root, 'bench/profile-build');
  execFileSync('npx', ['ng', 'build', '--source-map', '--output-path', out], { cwd: root, stdio: 'ignore' });
  if (returning) {
    execFileSync('npx', ['ng', 'build', 'testkit'], { cwd: root, stdio: 'ignore' });
  }
  const dir = join(out, 'browser');
  const { server, url } = await serve({ mounts: returning ? { '/': dir, '/__testkit/': TESTKIT_DIR } : { '/': dir } });
  const browser = await launchChromium();
  const maps = new Map();
  const totals = new Map();
  const functions = new Map();
  let wall = 0;
  try {
    const phone = returning ? await returningPhone(browser, `${url}/`) : null;
    for (let run = 0; run < runs; run += 1) {
      const context = phone ?? (await browser.newContext(PHONE));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
      await cdp.send('Profiler.start');
      const started = Date.now();
      await page.goto(url);
      if (returning) {
        const shown = ({ selector, count }) => Array.from(document.querySelectorAll(selector)).filter((card) => card.checkVisibility()).length >= count;
        await page.waitForFunction(shown, { selector: LIST_CARDS, count: RETURNING.expenses }, { timeout: 60_000, polling: 'raf' });
      } else {
        await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
      }
      wall += Date.now() - started;
      const { profile } = await cdp.send('Profiler.stop');
      const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
      profile.samples.forEach((id, index) => {
        const { group, fn } = sampleSource(dir, maps, nodes.get(id).callFrame);
        const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000 / runs;
        totals.set(group, (totals.get(group) ?? 0) + ms);
        functions.set(fn, (functions.get(fn) ?? 0) + ms);
      });
      await (phone ? page.close() : context.close());
    }
  } finally {
    await browser.close();
    server.close();
  }
  const sorted = (map) => [...map.entries()].sort((a, b) => b[1] - a[1]);
  const rows = sorted(totals);
  const sampled = rows.reduce((sum, [, ms]) => sum + ms, 0);
  const share = ([group, ms]) => ({ group, ms, share: ms / sampled });
  return { rate, runs, returning, wallMs: wall / runs, sampledMs: sampled, rows: rows.map(share), functions: sorted(functions).slice(0, 30).map(share) };
}

export function printProfile({ rate, runs, returning, wallMs, sampledMs, rows, functions }) {
  const what = returning ? `Returning start (ten years, worker in control) at ${rate}× CPU, ${runs} starts, navigation → the month's cards` : `First start at ${rate}× CPU, ${runs} fresh phones, navigation → tabs`;
  console.log(`\n${what}: ${wallMs.toFixed(0)} ms on average, ${sampledMs.toFixed(0)} ms sampled; self time by source:`);
  const print = (list) => {
    for (const { group, ms, share } of list) {
      console.log(`${ms.toFixed(1).padStart(8)} ms ${(100 * share).toFixed(1).padStart(5)} %  ${group}`);
    }
  };
  print(rows.slice(0, 25));
  console.log('\nThe functions that took the most, self time:');
  print(functions);
}
