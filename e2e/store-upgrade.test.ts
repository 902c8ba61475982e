/*
 * Runs the app in Chromium against stores it did not create itself, or loses while open. The
 * upgrade tests seed an earlier layout from a test-only page on the app's origin, open the app in
 * the same browser context, and wait until the earlier tables are empty before checking the rows
 * in the raw tables. The second group opens the app first, then takes its store away from a second
 * page of that context. Order matters throughout: storage belongs to the context, so seeding has
 * to end before the app's first page loads. One browser serves the tests and is closed once they
 * are done.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, openApp, tab, waitForTabs } from './support/app';
import { CPU_SLOWDOWN } from './support/cpu';
import { countRawTable, readRawTable } from './support/raw-store';
import { EXPENSES, INCOMES, addEntry, cardTexts, dialog, expectCards, openScreen } from './support/screens';

afterAll(closeBrowser);

/**
 * 1200 months × 40 expenses is 48,000 and × 8 incomes is 9,600, so 57,600 entries. The first test
 * spells these totals out in its patterns and expectations, which have to change with this plan.
 */
const TEN_YEARS = { months: 1200, expensesPerMonth: 40, incomesPerMonth: 8 };
/** However slow the phone, the upgrade must end; a wait for it costs only what it takes. */
const UPGRADE_WAIT_MS = 280_000;

/** Every line the start-up screen showed about the upgrade, in order, recorded from the page's first script on. */
const RECORD_PROGRESS = () => {
  // Runs inside the page, so it can use nothing from this module; the list is left on window for
  // progressSeen to fetch. Each document load starts a new one.
  const seen: string[] = [];
  (window as unknown as { __progressSeen: string[] }).__progressSeen = seen;
  // Watches the whole document because the script runs before the app has drawn anything.
  // characterData is needed to catch a count rewritten inside an existing text node.
  new MutationObserver(() => {
    const text = document.querySelector('.frame-progress')?.textContent?.trim();
    // Only a repeat of the latest text is dropped: A, A, B, A is kept as A, B, A.
    if (text && seen[seen.length - 1] !== text) {
      seen.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
};

/** Fills the phone's store as the app's first builds left it, through the test-only page on the app's origin. */
async function seedFirstLayout(
  context: BrowserContext,
  plan: { months: number; expensesPerMonth: number; incomesPerMonth: number; language?: string },
): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/__testkit/`);
  await page.waitForFunction(() => window.quillfenTestkit !== undefined, undefined, { timeout: 60_000 });
  await page.evaluate((seeded) => {
    // Read in the page, so the seeded months are placed around the month that the browser's own
    // clock gives.
    const now = new Date();
    return window.quillfenTestkit!.seedFirstLayout({ around: { year: now.getFullYear(), month: now.getMonth() }, ...seeded });
  }, plan);
  // Closing the page also ends any connection it still holds to the store; an open one can block a
  // version upgrade.
  await page.close();
}

async function progressSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __progressSeen: string[] }).__progressSeen);
}

type Row = Record<string, unknown>;

/** Each entry once, each with an identity of its own. */
async function expectEveryEntryOnce(page: Page, expenses: number, incomes: number): Promise<void> {
  for (const [table, count] of [
    ['outcomingmoney', expenses],
    ['incomingmoney', incomes],
  ] as const) {
    const rows = (await readRawTable(page, table)) as Row[];
    expect(rows).toHaveLength(count);
    // A lost row shows in the length above, while a row copied over another shows here: two rows
    // with the same year, month and label count once in the set.
    const labelsByMonth = new Set(rows.map((row) => `${String(row['year'])}-${String(row['month'])}-${String(row['label'])}`));
    expect(labelsByMonth.size).toBe(count);
    const identities = new Set(rows.map((row) => row['globalId']));
    expect(identities.size).toBe(count);
    // The size check alone would let one row without an identity through, since undefined counts
    // as one distinct value.
    expect([...identities].every((identity) => typeof identity === 'string' && /^[0-9a-f]{32}$/.test(identity))).toBe(true);
  }
}

/** The entries of the earlier layout not yet brought forward: they move after the first screen. */
async function entriesLeftToMove(page: Page): Promise<number> {
  return (await countRawTable(page, 'earlier_outcomingmoney')) + (await countRawTable(page, 'earlier_incomingmoney'));
}

async function expectSeededMonth(page: Page, expensesPerMonth: number): Promise<void> {
  // The cards are polled until the month is complete, and only then is the first one read. The
  // space after "Expense 1" in the pattern keeps "Expense 10" from matching.
  await expect.poll(async () => (await cardTexts(page, EXPENSES)).length, { timeout: 60_000 }).toBe(expensesPerMonth);
  expect((await cardTexts(page, EXPENSES))[0]).toMatch(/^Expense 1 \d{4}-\d{1,2} \| /);
}

describe('a store from an earlier version of the app', () => {
  it(
    'of ten years opens on a slow phone with its month first, then tells how far bringing every entry forward has come, and shows every entry',
    async () => {
      // At least four times slower, even in a run without CPU_SLOWDOWN; a run at 6 stays at 6.
      const context = await newPhone({ cpuSlowdown: Math.max(4, CPU_SLOWDOWN) });
      await seedFirstLayout(context, TEN_YEARS);
      // Added after seeding and before the app's page exists, so it records the app from its first
      // script.
      await context.addInitScript(RECORD_PROGRESS);
      const page = await context.newPage();
      await page.goto(baseUrl());

      await page.locator('ion-tab-bar').waitFor({ state: 'visible', timeout: UPGRADE_WAIT_MS });
      await expectSeededMonth(page, TEN_YEARS.expensesPerMonth);
      await page.getByRole('status').filter({ hasText: /^Updating your budget… [\d,]+ of 57,600 entries$/ }).waitFor({ timeout: UPGRADE_WAIT_MS });
      // The tables themselves are polled, so the end of the move is not judged by the progress
      // text alone.
      await expect.poll(() => entriesLeftToMove(page), { timeout: UPGRADE_WAIT_MS, interval: 1000 }).toBe(0);
      await page.locator('.frame-progress').waitFor({ state: 'detached', timeout: UPGRADE_WAIT_MS });

      const seen = await progressSeen(page);
      const counted = seen.filter((text) => / of 57,600 entries$/.test(text));
      // The count moved as the entries went forward, up to every one.
      expect(counted.length).toBeGreaterThan(5);
      expect(counted[counted.length - 1]).toBe('Updating your budget… 57,600 of 57,600 entries');
      await expectSeededMonth(page, TEN_YEARS.expensesPerMonth);
      await openScreen(page, INCOMES);
      await expect.poll(async () => (await cardTexts(page, INCOMES)).length).toBe(TEN_YEARS.incomesPerMonth);
      await expectEveryEntryOnce(page, 48_000, 9_600);
      await context.close();
    },
    UPGRADE_WAIT_MS * 2,
  );

  it(
    'reloaded in the middle of its update, updates it at the next start and shows every entry once',
    async () => {
      // 240 × (40 + 8) gives the 11,520 entries named in the pattern below.
      const plan = { months: 240, expensesPerMonth: 40, incomesPerMonth: 8 };
      const context = await newPhone();
      await seedFirstLayout(context, plan);
      const page = await context.newPage();
      await page.goto(baseUrl());
      // Some entries are through, not all: the reload cuts the update off.
      await page
        .getByRole('status')
        .filter({ hasText: /^Updating your budget… (?!0 )[\d,]+ of 11,520 entries$/ })
        .waitFor({ timeout: UPGRADE_WAIT_MS });
      // The pattern above refuses "0 of 11,520" but takes a count such as "480 of 11,520", so the
      // move has begun by now.
      await page.reload();

      await page.locator('ion-tab-bar').waitFor({ state: 'visible', timeout: UPGRADE_WAIT_MS });
      await expectSeededMonth(page, plan.expensesPerMonth);
      await expect.poll(() => entriesLeftToMove(page), { timeout: UPGRADE_WAIT_MS, interval: 500 }).toBe(0);
      await expectEveryEntryOnce(page, plan.months * plan.expensesPerMonth, plan.months * plan.incomesPerMonth);
      await context.close();
    },
    UPGRADE_WAIT_MS * 2,
  );

  it(
    'starts in the language its user chose, while and after its entries are brought forward',
    async () => {
      const context = await newPhone();
      await seedFirstLayout(context, { months: 12, expensesPerMonth: 5, incomesPerMonth: 1, language: 'fr' });
      const page = await context.newPage();
      await page.goto(baseUrl());

      // The phone's locale is en-US by default, so a French tab name can only come from the
      // language in the seeded store.
      await tab(page, 'Revenus').waitFor({ timeout: UPGRADE_WAIT_MS });
      await expectSeededMonth(page, 5);
      await expect.poll(() => entriesLeftToMove(page), { timeout: UPGRADE_WAIT_MS, interval: 500 }).toBe(0);
      // Nothing is left in the earlier tables here, so this start shows that the language
      // outlasted the move.
      await page.reload();
      await tab(page, 'Revenus').waitFor({ timeout: UPGRADE_WAIT_MS });
      await context.close();
    },
    UPGRADE_WAIT_MS * 2,
  );
});

describe('when the store is taken away from an open tab', () => {
  const NEWER_LAYOUT = async (other: Page) =>
    other.evaluate(async () => {
      // A newer build: the next layout version up, opened while the first tab is still open.
      const current = await new Promise<number>((resolve, reject) => {
        // Without a version, open takes the store at the version it has.
        const request = indexedDB.open('quillfendb');
        request.onsuccess = () => {
          resolve(request.result.version);
          // This page's own connection would block the higher open that follows.
          request.result.close();
        };
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('quillfendb', current + 10);
        request.onupgradeneeded = () => request.result.createObjectStore('newertable');
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
        // Blocked fires when another connection stays open after being told of the version change,
        // so the case passes only if the app's tab lets go by itself.
        request.onblocked = () => reject(new Error('the older tab held the upgrade up'));
      });
    });
  const STORAGE_CLEARED = async (other: Page) => {
    // Clears through the browser's DevTools protocol rather than page code, and only IndexedDB.
    const session = await other.context().newCDPSession(other);
    await session.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl()).origin, storageTypes: 'indexeddb' });
  };

  it.each([
    ['another tab opens it at a newer layout', NEWER_LAYOUT],
    ['the site’s storage is cleared', STORAGE_CLEARED],
  ])('%s: the tab says so over everything, stores nothing more, and reloads on a tap', async (_case, takeAway) => {
    const page = await openApp();
    await addEntry(page, 'Rent', '850');
    await expectCards(page, EXPENSES, ['Rent | 850 Planned | 0 Spent']);
    // A dialog left open: its Save must not reach the store any more.
    await page.getByRole('button', { name: 'Add an entry' }).click();
    await dialog(page).locator('input').first().fill('Too late');
    // From the same context, hence on the same storage as the app's tab.
    const other = await page.context().newPage();
    await other.goto(`${baseUrl()}/__testkit/`);

    await takeAway(other);

    const message = page.getByRole('alertdialog');
    await expect.poll(() => message.locator('p').innerText()).toBe('Quillfen was updated in another tab. Reload to continue.');
    await message.getByRole('button', { name: 'Reload' }).waitFor();
    // A tap that reached the dialog under the message all the same: its add is refused, not stored.
    await page.evaluate(() => (document.querySelector('ion-alert .alert-button:last-child') as HTMLElement).click());
    await expect.poll(() => toasts(page)).toContain('Your change could not be saved. Please try again.');
    const stored = (await readRawTable(other, 'outcomingmoney')) as Row[];
    expect(stored.map((row) => row['label'])).not.toContain('Too late');

    // NEWER_LAYOUT leaves its connection open; closing the tab ends it before the app starts
    // again.
    await other.close();
    await message.getByRole('button', { name: 'Reload' }).click();
    await waitForTabs(page);
    await page.context().close();
  });
});

function toasts(page: Page): Promise<string[]> {
  // Reads the message property of each toast element rather than its rendered text; with no toast
  // the list is empty and the poll goes on.
  return page.locator('ion-toast').evaluateAll((shown) => shown.map((toast) => String((toast as HTMLElement & { message?: unknown }).message)));
}
