// Sync on a large budget: turning it on against an empty local server, a second device's first
// full download, and one change's trip from one device to the other. Each next to its protocol
// floor, measured in the same run against the same server: the same number of documents of the
// same size, written and read by Node with plain fetch and no app, crypto or store in between.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSyncServer } from '../sync-server.mjs';
import { PHONE } from './phone.mjs';
import { median } from './report.mjs';
import { seedPhone } from './seed.mjs';

const PASSPHRASE = 'a passphrase for the benchmark';
const BATCH = 500;
const LONG_MS = 30 * 60_000;
const TRIP_TIMEOUT_MS = 30_000;

function basic(user) {
  return `Basic ${Buffer.from(`${user.name}:${user.password}`).toString('base64')}`;
}

async function call(url, user, method = 'GET', body) {
  const response = await fetch(url, {
    method,
    headers: { authorization: basic(user), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`${method} ${url}: ${response.status} ${await response.text()}`);
  }
  return response.json();
}

/** The protocol floor: `count` documents of `size` base64 bytes up in batches, then all of them down page by page. */
async function protocolFloor(server, count, size) {
  const name = `floor-${Date.now()}`;
  await server.addDatabase(name);
  await server.addUser(server.member, { memberOf: [name] });
  const url = `${server.url}/${name}`;
  const started = performance.now();
  for (let first = 0; first < count; first += BATCH) {
    const docs = Array.from({ length: Math.min(BATCH, count - first) }, () => ({
      _id: randomBytes(16).toString('hex'),
      device: 'bench',
      clock: '0000000000000000',
      iv: randomBytes(12).toString('base64'),
      data: randomBytes(Math.ceil((size * 3) / 4)).toString('base64'),
    }));
    await call(`${url}/_bulk_docs`, server.member, 'POST', { docs });
  }
  const uploadMs = performance.now() - started;
  const downloadStarted = performance.now();
  let since = 0;
  let read = 0;
  for (;;) {
    const page = await call(`${url}/_changes?since=${since}&limit=${BATCH}`, server.member);
    if (page.results.length === 0) {
      break;
    }
    const rows = await call(`${url}/_all_docs?include_docs=true`, server.member, 'POST', { keys: page.results.map((result) => result.id) });
    read += rows.rows.length;
    since = page.last_seq;
  }
  const downloadMs = performance.now() - downloadStarted;
  const trips = [];
  for (let run = 0; run < 7; run += 1) {
    const waiting = call(`${url}/_changes?feed=longpoll&since=${since}&limit=10&timeout=10000`, server.member);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const sent = performance.now();
    await call(`${url}/_bulk_docs`, server.member, 'POST', { docs: [{ _id: randomBytes(16).toString('hex'), data: 'x' }] });
    const page = await waiting;
    const rows = await call(`${url}/_all_docs?include_docs=true`, server.member, 'POST', { keys: page.results.map((result) => result.id) });
    trips.push(performance.now() - sent);
    since = page.last_seq;
    if (rows.rows.length === 0) {
      throw new Error('the floor trip read nothing back');
    }
  }
  return { documents: read, uploadMs, downloadMs, tripMs: median(trips) };
}

async function openForm(page, databaseUrl, member) {
  await page.locator('ion-tab-button[data-tab="settings"]').click();
  await page.locator('page-settings .sync-row').click();
  const form = page.locator('sync-setup');
  await form.waitFor({ timeout: LONG_MS });
  await form.locator('input.sync-url').fill(databaseUrl);
  await form.locator('input.sync-user').fill(member.name);
  await form.locator('input.sync-password').fill(member.password);
  await form.locator('input.sync-passphrase').fill(PASSPHRASE);
  return form;
}

function upToDate(page) {
  return page.waitForFunction(() => document.querySelector('page-settings .sync-note')?.textContent?.trim().startsWith('Up to date'), undefined, {
    polling: 100,
    timeout: LONG_MS,
  });
}

/** Wall-clock ms in the page (shared by every page of the browser) when a card of `label` is first in the list. */
function armCardWatch(page, label) {
  return page.evaluate((wanted) => {
    window.__syncBenchShown = new Promise((resolve) => {
      const seen = () => [...document.querySelectorAll('page-outcoming-money app-outcoming-money .label-text')].some((node) => node.textContent?.trim() === wanted);
      const observer = new MutationObserver(() => {
        if (seen()) {
          observer.disconnect();
          resolve(Date.now());
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, label);
}

/** Adds an expense through the add dialog; gives the wall-clock ms of the tap on Save. */
async function addExpense(page, label) {
  await page.getByRole('button', { name: 'Add an entry' }).click();
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('input').first().fill(label);
  await alert.locator('input').nth(1).fill('12');
  const save = alert.locator('.alert-button', { hasText: /^\s*Save\s*$/i });
  await save.evaluate((button) => button.addEventListener('click', () => (window.__syncBenchTap = Date.now()), { once: true, capture: true }));
  await save.click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  return page.evaluate(() => window.__syncBenchTap);
}

export async function benchSync(browser, urls, { months, expenses, incomes, runs }) {
  const dir = mkdtempSync(join(tmpdir(), 'quillfen-bench-sync-'));
  const server = await startSyncServer({ dir, database: 'bench' });
  const contexts = [];
  try {
    const a = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    contexts.push(a);
    const { report: seeding } = await seedPhone(a, { testkitUrl: urls.testkit, months, expenses, incomes, ahead: 0 });
    const pageA = await a.newPage();
    await pageA.goto(urls.app);
    await pageA.locator('ion-tab-bar').waitFor({ timeout: LONG_MS });

    // Turning sync on: from the tap that makes the key (the passphrase typed twice) to "Up to date".
    const formA = await openForm(pageA, server.databaseUrl, server.member);
    await formA.locator('ion-button.sync-submit').click();
    await formA.locator('input.sync-passphrase-again').fill(PASSPHRASE);
    const turnOnStarted = performance.now();
    await formA.locator('ion-button.sync-submit').click();
    await upToDate(pageA);
    const turnOnMs = performance.now() - turnOnStarted;
    const stored = (await server.rawDocuments('bench')).length - 1;

    // The second device's first download: to the current month's cards, and to "Up to date".
    const b = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    contexts.push(b);
    const pageB = await b.newPage();
    await pageB.goto(urls.app);
    await pageB.locator('ion-tab-bar').waitFor({ timeout: LONG_MS });
    const formB = await openForm(pageB, server.databaseUrl, server.member);
    const downloadStarted = performance.now();
    await formB.locator('ion-button.sync-submit').click();
    await pageB.waitForFunction((count) => document.querySelectorAll('page-outcoming-money .entry-list > app-outcoming-money').length >= count, expenses, {
      polling: 50,
      timeout: LONG_MS,
    });
    const currentMonthMs = performance.now() - downloadStarted;
    await upToDate(pageB);
    const downloadMs = performance.now() - downloadStarted;

    // One change's trip: the tap on Save on A to the card drawn on B.
    await pageA.locator('ion-tab-button[data-tab="expenses"]').click();
    await pageB.locator('ion-tab-button[data-tab="expenses"]').click();
    const trips = [];
    for (let run = 0; run <= runs; run += 1) {
      const label = `Trip ${run + 1}`;
      await armCardWatch(pageB, label);
      const tappedAt = await addExpense(pageA, label);
      const shownAt = await pageB.evaluate(
        (limit) => Promise.race([window.__syncBenchShown, new Promise((_, reject) => setTimeout(() => reject(new Error('the change did not reach the other device')), limit))]),
        TRIP_TIMEOUT_MS,
      );
      if (run > 0) {
        trips.push(shownAt - tappedAt); // the first run warms both sides up
      }
    }
    const floor = await protocolFloor(server, stored, 300);
    return {
      months,
      entries: seeding.documents,
      records: stored,
      turnOnMs,
      currentMonthMs,
      downloadMs,
      tripMs: median(trips),
      trips,
      floor,
      ratios: { turnOn: turnOnMs / floor.uploadMs, download: downloadMs / floor.downloadMs, trip: median(trips) / floor.tripMs },
    };
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export function printSyncReport(sync) {
  if (sync.error) {
    console.log(`\nSync: ${sync.error}`);
    return;
  }
  const s = (value) => `${(value / 1000).toFixed(1)} s`;
  const ms = (value) => `${value.toFixed(0)} ms`;
  const { floor, ratios } = sync;
  console.log(`\nSync, ${sync.months.toLocaleString('en-US')} months (${sync.records.toLocaleString('en-US')} records), against pouchdb-server on loopback:`);
  console.log(`  turning it on (upload, to up to date)  ${s(sync.turnOnMs)}   floor ${s(floor.uploadMs)}   ratio ${ratios.turnOn.toFixed(1)}`);
  console.log(`  second device, current month's cards  ${s(sync.currentMonthMs)}`);
  console.log(`  second device, all downloaded        ${s(sync.downloadMs)}   floor ${s(floor.downloadMs)}   ratio ${ratios.download.toFixed(1)}`);
  console.log(`  one change A → B, median            ${ms(sync.tripMs)}   floor ${ms(floor.tripMs)}   ratio ${ratios.trip.toFixed(1)}   (target < 2000 ms)`);
}
