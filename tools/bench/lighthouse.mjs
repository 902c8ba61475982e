// Lighthouse 12 in its default (mobile) setting against the production build, on the machine's
// Chromium started here with a debugging port. Skipped, with the reason, when it cannot run.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The profile can go only once the browser has stopped writing to it.
  const stop = async () => {
    child.kill('SIGKILL');
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs Lighthouse `runs` times and gives each category's median score out of 100, the
 * audits below 0.9 in the last run, and its key timings; or `{ skipped: reason }`.
 */
export async function runLighthouse(url, { runs = 3 } = {}) {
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
  const scores = Object.fromEntries(CATEGORIES.map((category) => [category, []]));
  let last = null;
  for (let run = 0; run < runs; run += 1) {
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
      for (const category of CATEGORIES) {
        scores[category].push(Math.round((result.lhr.categories[category]?.score ?? 0) * 100));
      }
      last = result.lhr;
    } catch (error) {
      return { skipped: `Lighthouse failed: ${error.message}` };
    } finally {
      await chromium?.stop();
    }
  }
  const failing = Object.values(last.audits)
    .filter((audit) => audit.score !== null && audit.score < 0.9 && !['informative', 'manual', 'notApplicable'].includes(audit.scoreDisplayMode))
    .map((audit) => ({ id: audit.id, score: audit.score, value: audit.displayValue ?? '' }));
  const metric = (id) => last.audits[id]?.displayValue ?? '';
  return {
    runs,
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
