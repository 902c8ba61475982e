// One session of the paired bench: a fresh Chromium on a copy of a build's seeded profile, the
// build served on the one loopback origin every session uses, then a cold start, adds and month
// switches, each timed on the page's own clock (tools/bench/page-probe.js).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '../serve-dist.mjs';
import { measureAdd, measureMonthSwitch, watched } from './measures.mjs';
import { copyProfile, launchPhone } from './paired-profile.mjs';

/**
 * Runs the session and gives its timings in ms: `coldStart` (the first navigation of the fresh
 * browser to the current month's cards drawn), `restart` (`runs` more navigations in the same
 * browser), `add` and `monthSwitch` (each `runs` timed after one untimed, as the interactions
 * bench times them).
 */
export async function runSession({ build, profileDir, port, rate, probe, expenses, labels, runs }) {
  const copy = mkdtempSync(join(tmpdir(), 'quillfen-paired-session-'));
  const profile = join(copy, 'profile');
  copyProfile(profileDir, profile);
  const { server, url } = await serve({ port, mounts: { '/': build.app, '/__testkit/': build.testkit } });
  const context = await launchPhone(profile);
  try {
    const coldStart = { name: 'list', args: { count: expenses, first: labels[0][0], atLeast: true } };
    await context.addInitScript({ content: `window.__benchColdStart = ${JSON.stringify(coldStart)};\n${probe}` });
    const page = context.pages()[0] ?? (await context.newPage());
    if (rate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    const appUrl = `${url}/`;
    await page.goto(appUrl);
    const cold = await watched(page, 'cold start');
    // Starts again in the same browser: the store's files and the scripts' compiled code warm, as a tab reopened.
    const restart = [];
    for (let run = 0; run < runs; run += 1) {
      await page.goto(appUrl);
      restart.push(await watched(page, 'start again'));
    }
    const common = { appUrl, runs, expenses };
    // Adds first, on the current month; the switches then step forward from it to months no add has touched.
    const add = await measureAdd(page, { ...common, firstLabel: labels[0][0] });
    const monthSwitch = await measureMonthSwitch(page, { ...common, firstLabelAfter: (step) => labels[step][0] });
    return { coldStart: cold, restart, add, monthSwitch };
  } finally {
    await context.close();
    server.closeAllConnections();
    server.close();
    rmSync(copy, { recursive: true, force: true });
  }
}
