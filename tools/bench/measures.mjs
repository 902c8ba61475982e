// The timed interactions, each as a phone user makes it. Every timing comes from the page's own
// clock (tools/bench/page-probe.js): from the end of the user's touch to the first frame that
// shows the result, so the driver's own round trips never count.
import { centreOf, fingerMove, slideOpen } from './gestures.mjs';

const CARDS = 'page-outcoming-money .entry-list > app-outcoming-money';
const RESULT_TIMEOUT_MS = 30_000;

/** The watch armed last on the page: the time from its input to the first frame that shows the condition met. */
export async function watched(page, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing shown within ${RESULT_TIMEOUT_MS / 1000} s.`)), RESULT_TIMEOUT_MS);
  });
  try {
    const { inputAt, shownAt } = await Promise.race([page.evaluate(() => window.__bench.watch.done), timeout]);
    return shownAt - inputAt;
  } finally {
    clearTimeout(timer);
  }
}

function arm(page, name, args) {
  return page.evaluate(([condition, values]) => window.__bench.arm(condition, values), [name, args]);
}

function cards(page) {
  return page.locator(`${CARDS}:visible`);
}

async function labels(page) {
  return (await cards(page).locator('.label-text').allTextContents()).map((label) => label.trim());
}

/** A new start of the app; resolves with the time from navigation to the month's list shown. */
async function coldStart(page, appUrl) {
  await page.goto(appUrl);
  return watched(page, 'cold start');
}

/** Runs `runs` timed repetitions after `warmUps` untimed ones; gives every timing in ms. */
async function repeat({ runs, warmUps = 1 }, once) {
  const timings = [];
  for (let run = 0; run < warmUps + runs; run += 1) {
    const ms = await once(run);
    if (run >= warmUps) {
      timings.push(ms);
    }
  }
  return timings;
}

export async function measureColdStart(page, { appUrl, runs }) {
  return repeat({ runs }, () => coldStart(page, appUrl));
}

export async function measureStatistics(page, { appUrl, runs, figures, expenses }) {
  return repeat({ runs }, async () => {
    await coldStart(page, appUrl);
    await arm(page, 'statistics', { rows: expenses + 1, figures });
    await page.getByRole('tab', { name: 'Statistics', exact: true }).tap();
    return watched(page, 'statistics');
  });
}

/** Steps forward one month per run, from the current month: every step lands on a seeded month. */
export async function measureMonthSwitch(page, { appUrl, runs, expenses, firstLabelAfter }) {
  await coldStart(page, appUrl);
  return repeat({ runs }, async (run) => {
    await arm(page, 'list', { count: expenses, first: firstLabelAfter(run + 1) });
    await page.locator('app-header-month-picker .next-month-button').tap();
    return watched(page, 'month switch');
  });
}

/** Adds entries to the current month; the list grows by one a run. */
export async function measureAdd(page, { appUrl, runs, expenses, firstLabel }) {
  await coldStart(page, appUrl);
  let count = expenses;
  return repeat({ runs }, async (run) => {
    const label = `Added ${run + 1}`;
    await page.getByRole('button', { name: 'Add an entry' }).tap();
    const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
    const inputs = alert.locator('input');
    await inputs.nth(0).fill(label);
    await inputs.nth(1).fill('12');
    count += 1;
    await arm(page, 'list', { count, first: firstLabel, last: label });
    await alert.locator('.alert-button', { hasText: /^\s*Save\s*$/i }).tap();
    const ms = await watched(page, 'add');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    return ms;
  });
}

/** Waits until the store has written nothing new for a while, and gives how much it wrote. */
function settledWrites(page) {
  return settledCount(page, 'writes');
}

/** Waits until the probe's `counter` (documents or transactions written) has stood still for a while, and gives it. */
async function settledCount(page, counter, quietMs = 600, maxMs = 5000) {
  const read = () => page.evaluate((name) => window.__bench[name], counter);
  const started = Date.now();
  let last = await read();
  let stableSince = Date.now();
  while (Date.now() - started < maxMs && Date.now() - stableSince < quietMs) {
    await page.waitForTimeout(100);
    const now = await read();
    if (now !== last) {
      last = now;
      stableSince = Date.now();
    }
  }
  return last;
}

/**
 * Moves the top card down two places per run: slide it open, take its handle, drop it on the
 * third card. Gives the timings and the documents written by each drop.
 */
export async function measureReorder(page, { appUrl, runs }) {
  await coldStart(page, appUrl);
  const writes = [];
  const timings = await repeat({ runs }, async (run) => {
    const shown = await labels(page);
    const card = cards(page).first();
    await slideOpen(page, card);
    await page.evaluate(() => (window.__bench.writes = 0));
    await arm(page, 'moved', { count: shown.length, label: shown[0], index: 2 });
    // The handle shows its icon once the list can move the card.
    await card.locator('.reorderIcon').waitFor({ state: 'visible' });
    await fingerMove(page, await centreOf(card.locator('.reorderIcon')), await centreOf(cards(page).nth(2)));
    const ms = await watched(page, `reorder (drop ${run + 1})`);
    writes.push(await settledWrites(page));
    return ms;
  });
  // The warm-up drop counts for writes too: every drop must write exactly one document.
  return { timings, writes };
}

/**
 * Starts a month from the one before: two months ahead is emptied (through the testkit, in a
 * page of its own on the same phone), its screen offers the month before's expenses, and the
 * user taps the offer, then Copy. Timed from the tap on Copy to every copied card drawn. Gives
 * the timings and the store's write transactions per copy.
 */
export async function measureMonthCopy(page, { appUrl, testkitUrl, runs, expenses, sourceLabels }) {
  const testkit = await page.context().newPage();
  await testkit.goto(testkitUrl);
  await testkit.waitForFunction(() => window.quillfenTestkit !== undefined, undefined, { timeout: 30_000 });
  // A page opened later comes to the front, and a page behind it draws once a second.
  await page.bringToFront();
  // Not a timed cold start: the drops before have moved the current month's first card.
  await page.goto(appUrl);
  await cards(page).first().waitFor({ timeout: RESULT_TIMEOUT_MS });
  for (let step = 0; step < 2; step += 1) {
    await page.locator('app-header-month-picker .next-month-button').tap();
  }
  const target = await page.evaluate(() => {
    const now = new Date();
    const month = new Date(now.getFullYear(), now.getMonth() + 2, 1);
    return { year: month.getFullYear(), month: month.getMonth() };
  });
  const transactions = [];
  const offer = page.locator('.copy-previous-month', { hasText: `Copy the ${expenses} expenses` });
  try {
    const timings = await repeat({ runs }, async (run) => {
      await testkit.evaluate((month) => window.quillfenTestkit.clearExpenses(month), target);
      await offer.waitFor({ state: 'visible', timeout: RESULT_TIMEOUT_MS });
      await offer.tap();
      const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
      const copy = alert.locator('.alert-button', { hasText: /^\s*Copy\s*$/i });
      await copy.waitFor({ state: 'visible' });
      await page.evaluate(() => (window.__bench.writeTransactions = 0));
      await arm(page, 'list', { count: expenses, first: sourceLabels[0], last: sourceLabels[expenses - 1] });
      await copy.tap();
      const ms = await watched(page, `month copy (run ${run + 1})`);
      transactions.push(await settledCount(page, 'writeTransactions'));
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      return ms;
    });
    return { timings, transactions };
  } finally {
    await testkit.close();
  }
}
