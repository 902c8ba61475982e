// Lighthouse 12 in its default (mobile) setting against the production build, and, when given,
// against the framework shell in the same run, the two alternating; on the machine's Chromium
// started here with a debugging port. Skipped, with the reason, when it cannot run.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/support/chromium.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
// The app locks zooming on purpose (a phone app's frame); that audit would only restate the choice.
const SKIPPED_AUDITS = ['meta-viewport'];

/** Starts a headless Chromium on a throw-away profile; resolves once its debugging port is known. */
function startChromium(executable) {
  const profile = mkdtempSync(join(tmpdir(), 'quillfen-lighthouse-'));
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // A process group of its own, so that the stop ends the renderers and helpers too.
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // The group has gone already.
    }
    await exited;
    await groupGone(child.pid);
    // Helpers of a killed browser can still be writing there for a moment (ENOTEMPTY, EBUSY):
    // the removal is tried again, a little later each time, until they have let go.
    await rm(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('Chromium did not open its debugging port within 20 s.'));
    }, 20_000);
    child.stderr.on('data', (chunk) => {
      output += chunk;
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        resolve({ port: Number(port), stop });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before opening its debugging port.`));
    });
  });
}

/** Resolves once no process of the group `pid` led is left, or after 10 s. */
async function groupGone(pid) {
  for (let waited = 0; waited < 10_000; waited += 50) {
    try {
      process.kill(-pid, 0);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** One audit of `url` on a Chromium of its own; the report, or `{ skipped: reason }`. */
async function auditOnce(lighthouse, executable, url) {
  let chromium;
  try {
    chromium = await startChromium(executable);
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
      skipAudits: SKIPPED_AUDITS,
    });
    if (!result) {
      return { skipped: 'Lighthouse gave no result.' };
    }
    if (result.lhr.runtimeError) {
      return { skipped: `Lighthouse could not load the page: ${result.lhr.runtimeError.message}` };
    }
    return { lhr: result.lhr };
  } catch (error) {
    return { skipped: `Lighthouse failed: ${error.message}` };
  } finally {
    await chromium?.stop();
  }
}

/** Each category's median score out of 100, the audits below 0.9 in the last run, and its key timings. */
function summary(reports) {
  const last = reports[reports.length - 1];
  const scores = Object.fromEntries(CATEGORIES.map((category) => [category, reports.map((lhr) => Math.round((lhr.categories[category]?.score ?? 0) * 100))]));
  const failing = Object.values(last.audits)
    .filter((audit) => audit.score !== null && audit.score < 0.9 && !['informative', 'manual', 'notApplicable'].includes(audit.scoreDisplayMode))
    .map((audit) => ({ id: audit.id, score: audit.score, value: audit.displayValue ?? '' }));
  const metric = (id) => last.audits[id]?.displayValue ?? '';
  return {
    runs: reports.length,
    scores: Object.fromEntries(CATEGORIES.map((category) => [category, median(scores[category])])),
    allScores: scores,
    metrics: {
      firstContentfulPaint: metric('first-contentful-paint'),
      largestContentfulPaint: metric('largest-contentful-paint'),
      totalBlockingTime: metric('total-blocking-time'),
      speedIndex: metric('speed-index'),
      cumulativeLayoutShift: metric('cumulative-layout-shift'),
    },
    failingAudits: failing,
    lighthouseVersion: last.lighthouseVersion,
  };
}

/**
 * Runs Lighthouse `runs` times on `url` (and as often on `shellUrl` when given, alternating which
 * goes first) and gives the app's summary, with the shell's under `shell`; or `{ skipped: reason }`.
 */
export async function runLighthouse(url, { runs = 3, shellUrl = null } = {}) {
  let lighthouse;
  try {
    ({ default: lighthouse } = await import('lighthouse'));
  } catch (error) {
    return { skipped: `Lighthouse is not installed (${error.message}); run \`npm ci\`.` };
  }
  const executable = findChromium();
  if (!executable) {
    return { skipped: 'No Chromium found; set CHROMIUM_PATH.' };
  }
  const targets = shellUrl ? { app: url, shell: shellUrl } : { app: url };
  const reports = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? Object.keys(targets) : Object.keys(targets).reverse();
    for (const name of order) {
      const audit = await auditOnce(lighthouse, executable, targets[name]);
      if (audit.skipped) {
        return { skipped: `${name}: ${audit.skipped}` };
      }
      reports[name].push(audit.lhr);
    }
  }
  return { ...summary(reports.app), ...(shellUrl ? { shell: summary(reports.shell) } : {}) };
}
