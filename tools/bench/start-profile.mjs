// Where a first start's main-thread time goes: CPU profiles of first starts on fresh phones, from
// navigation to the tabs shown, of the production build with source maps, the time of each sample
// given to the package (or our own folder) its code came from. On request only:
// `npm run bench -- --only=profile [--cpu 4] [--runs 5]`.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { PHONE, launchChromium } from '../../e2e/support/chromium.mjs';
import { serve } from '../serve-dist.mjs';
import { flag } from './flags.mjs';

const SAMPLING_US = 200;

export function profileOptions(argv) {
  const rate = Number(flag(argv, 'cpu') ?? 4);
  const runs = Number(flag(argv, 'runs') ?? 5);
  if (!(rate >= 1) || !Number.isInteger(runs) || runs < 1) {
    throw new Error('The profile takes --cpu <slowdown of 1 or more> and --runs <whole number of 1 or more>.');
  }
  return { rate, runs };
}

/** The source a sample's code came from, by package or by our folder. */
function sourceGroup(dir, maps, frame) {
  if (!frame.url) {
    return frame.functionName || '(program)';
  }
  const file = new URL(frame.url).pathname.slice(1);
  if (!maps.has(file)) {
    const path = join(dir, `${file}.map`);
    maps.set(file, existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null);
  }
  const source = maps.get(file)?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source ?? '';
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) {
    return pkg[1];
  }
  const own = source.match(/src\/([^/]+(?:\/[^/]+)?)/);
  return own ? `src/${own[1]}` : `(${file})`;
}

export async function profileFirstStart(root, { rate, runs }) {
  const out = join(root, 'bench/profile-build');
  execFileSync('npx', ['ng', 'build', '--source-map', '--output-path', out], { cwd: root, stdio: 'ignore' });
  const dir = join(out, 'browser');
  const { server, url } = await serve({ mounts: { '/': dir } });
  const browser = await launchChromium();
  const maps = new Map();
  const totals = new Map();
  let wall = 0;
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
      await cdp.send('Profiler.start');
      const started = Date.now();
      await page.goto(url);
      await page.locator('ion-tab-bar').waitFor({ state: 'visible' });
      wall += Date.now() - started;
      const { profile } = await cdp.send('Profiler.stop');
      const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
      profile.samples.forEach((id, index) => {
        const group = sourceGroup(dir, maps, nodes.get(id).callFrame);
        totals.set(group, (totals.get(group) ?? 0) + (profile.timeDeltas[index + 1] ?? 0) / 1000 / runs);
      });
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const rows = [...totals.entries()].sort((a, b) => b[1] - a[1]);
  const sampled = rows.reduce((sum, [, ms]) => sum + ms, 0);
  return { rate, runs, wallMs: wall / runs, sampledMs: sampled, rows: rows.map(([group, ms]) => ({ group, ms, share: ms / sampled })) };
}

export function printProfile({ rate, runs, wallMs, sampledMs, rows }) {
  console.log(`\nFirst start at ${rate}× CPU, ${runs} fresh phones, navigation → tabs: ${wallMs.toFixed(0)} ms on average, ${sampledMs.toFixed(0)} ms sampled; self time by source:`);
  for (const { group, ms, share } of rows.slice(0, 25)) {
    console.log(`${ms.toFixed(1).padStart(8)} ms ${(100 * share).toFixed(1).padStart(5)} %  ${group}`);
  }
}
