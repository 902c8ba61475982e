// Two phones that must end up agreeing, through a real pouchdb-server on loopback: the same
// month copied on both while apart, two entries dropped into the same gap, a clock a day off;
// and what the server learns from the sizes of what it stores.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, waitForTabs } from './support/app';
import { dragCardOnto } from './support/card-drag';
import { EXPENSES, INCOMES, addEntry, answerDialog, cardAction, cardTexts, cards, dialog, dialogClosed, expectCards, openScreen, tapDialogButton } from './support/screens';
import { Device, SyncAccount, expectSyncNote, openDevice, openSettings, storedEntries, turnSyncOn } from './support/sync-device';
import { TestSyncServer, startTestSyncServer } from './support/sync-server';
import { FINGER } from './support/touch';

const DAY = 86_400_000;

let server: TestSyncServer;
let devices: Device[] = [];
let databases = 0;

beforeAll(async () => {
  server = await startTestSyncServer({ origins: new URL(baseUrl()).origin });
});

afterEach(async () => {
  await Promise.all(devices.map((device) => device.context.close()));
  devices = [];
});

afterAll(async () => {
  await closeBrowser();
  await server?.dispose();
});

async function device(): Promise<Device> {
  const opened = await openDevice();
  devices.push(opened);
  return opened;
}

/** A phone whose clock is `skew` ms off, moved by an init script before any of the app's code runs. */
async function skewedDevice(skew: number): Promise<Device> {
  const context = await newPhone();
  await context.addInitScript((by: number) => {
    const RealDate = Date;
    class SkewedDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) {
          super(RealDate.now() + by);
        } else {
          super(...(args as [string]));
        }
      }
      static override now(): number {
        return RealDate.now() + by;
      }
    }
    globalThis.Date = SkewedDate as DateConstructor;
  }, skew);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await waitForTabs(page);
  const opened = { context, page };
  devices.push(opened);
  return opened;
}

async function freshAccount(): Promise<SyncAccount> {
  databases += 1;
  const name = `agreement-${databases}`;
  await server.addDatabase(name);
  await server.addUser(server.member, { memberOf: [name] });
  return { databaseUrl: `${server.url}/${name}`, user: server.member, passphrase: 'a long shared passphrase' };
}

/** Both phones on one database, up to date, on the expenses screen. */
async function syncBoth(account: SyncAccount, ...phones: Device[]): Promise<void> {
  for (const { page } of phones) {
    await turnSyncOn(page, account);
  }
  for (const { page } of phones) {
    await expectSyncNote(page, /^Up to date at /);
    await openScreen(page, EXPENSES);
  }
}

/** After the server comes back each phone may still be waiting out its retry delay, hence the longer wait. */
async function expectSyncedCards(page: Page, expected: readonly string[]): Promise<void> {
  await expect.poll(() => cardTexts(page, EXPENSES), { timeout: 30_000 }).toEqual(expected);
}

async function labels(page: Page): Promise<string[]> {
  return (await cards(page, EXPENSES).locator('.label-text').allTextContents()).map((text) => text.trim());
}

async function toNextMonth(page: Page): Promise<void> {
  const picker = page.locator('app-header-month-picker');
  const before = await picker.locator('.month-button').textContent();
  await picker.locator('.next-month-button').click();
  await expect.poll(() => picker.locator('.month-button').textContent()).not.toBe(before);
}

describe('two phones copying the same month while apart', () => {
  it('end with one copy of each entry, whether copied one by one or as a month, its planned amount counted once', async () => {
    const account = await freshAccount();
    const [a, b] = [await device(), await device()];
    await syncBoth(account, a, b);
    await addEntry(a.page, 'Rent', '850');
    await addEntry(a.page, 'Food', '300');
    await expectSyncedCards(b.page, ['Rent | 850 Planned | 0 Spent', 'Food | 300 Planned | 0 Spent']);

    await server.stop();
    // A copies the whole month from the next month's offer.
    await toNextMonth(a.page);
    await a.page.locator('.copy-previous-month:visible').click();
    await tapDialogButton(a.page, 'Copy');
    await expectCards(a.page, EXPENSES, ['Rent | 850 Planned | 0 Spent', 'Food | 300 Planned | 0 Spent']);
    // B copies Rent alone from its card, then the whole month, which adds Food.
    await cardAction(b.page, cards(b.page, EXPENSES).first(), 'Copy to next month');
    await tapDialogButton(b.page, 'Yes');
    await dialogClosed(b.page);
    await cards(b.page, EXPENSES).first().locator('.actions-button').click();
    await b.page.locator('ion-popover app-actions-list-pop-over ion-item', { hasText: 'Copy all to next month' }).click();
    await tapDialogButton(b.page, 'Copy');
    await dialogClosed(b.page);
    await toNextMonth(b.page);
    await expectCards(b.page, EXPENSES, ['Rent | 850 Planned | 0 Spent', 'Food | 300 Planned | 0 Spent']);
    await server.start();

    for (const { page } of [a, b]) {
      await openSettings(page);
      await expectSyncNote(page, /^Up to date at /, 30_000);
    }
    // Sync carried each phone's copies to the other: still one of each.
    for (const { page } of [a, b]) {
      await openScreen(page, EXPENSES);
      await expectSyncedCards(page, ['Rent | 850 Planned | 0 Spent', 'Food | 300 Planned | 0 Spent']);
      expect(await storedEntries(page, 'outcomingmoney')).toHaveLength(4);
    }
  });
});

describe('two entries dropped into the same gap on two phones while apart', () => {
  // Four phases of two phones each, the server stopped and started twice: more than the usual minute on a slowed-down phone.
  it('show in the same order on both, after a reload too', { timeout: 120_000 }, async () => {
    const account = await freshAccount();
    const [a, b] = [await device(), await device()];
    await syncBoth(account, a, b);
    await addEntry(a.page, 'Rent', '850');
    await addEntry(a.page, 'Food', '300');
    await expect.poll(() => labels(b.page), { timeout: 30_000 }).toEqual(['Rent', 'Food']);
    // Each phone adds one while apart, so each stores the two in another order of its own keys.
    await server.stop();
    await addEntry(a.page, 'Gym', '30');
    await addEntry(b.page, 'Books', '20');
    await server.start();
    for (const { page } of [a, b]) {
      await expect.poll(() => labels(page), { timeout: 30_000 }).toEqual(['Rent', 'Food', 'Gym', 'Books']);
      await openSettings(page);
      await expectSyncNote(page, /^Up to date at /, 30_000);
      await openScreen(page, EXPENSES);
    }

    await server.stop();
    await dragCardOnto(a.page, FINGER, cards(a.page, EXPENSES).nth(2), cards(a.page, EXPENSES).nth(1));
    await expect.poll(() => labels(a.page)).toEqual(['Rent', 'Gym', 'Food', 'Books']);
    await dragCardOnto(b.page, FINGER, cards(b.page, EXPENSES).nth(3), cards(b.page, EXPENSES).nth(1));
    await expect.poll(() => labels(b.page)).toEqual(['Rent', 'Books', 'Food', 'Gym']);
    await server.start();

    // Gym and Books now share one list position; both phones list them the same way.
    const settled = (shown: string[]) => shown.length === 4 && shown[0] === 'Rent' && shown[3] === 'Food' && new Set(shown.slice(1, 3)).size === 2 && !shown.slice(1, 3).includes('Food');
    await expect.poll(async () => settled(await labels(a.page)), { timeout: 30_000 }).toBe(true);
    await expect.poll(async () => labels(b.page), { timeout: 30_000 }).toEqual(await labels(a.page));
    const agreed = await labels(a.page);
    for (const { page } of [a, b]) {
      await page.reload();
      await waitForTabs(page);
      await openScreen(page, EXPENSES);
      await expect.poll(() => labels(page)).toEqual(agreed);
    }
  });
});

describe('a restore on one phone with sync on', () => {
  const B_WORK = ['Rent | 850 Planned | 6 Spent', 'Gym | 30 Planned | 0 Spent'];

  it.each([
    ['Turn sync off and replace here only', /^Off$/, B_WORK, false],
    ['Replace everywhere', /^Up to date at /, ['Rent | 850 Planned | 0 Spent'], true],
  ])('says what it would undo on the other phone; “%s” then does just that', async (choice, noteOnA, onB, sends) => {
    const account = await freshAccount();
    const [a, b] = [await device(), await device()];
    await syncBoth(account, a, b);
    await addEntry(a.page, 'Rent', '850');
    await expectSyncedCards(b.page, ['Rent | 850 Planned | 0 Spent']);
    await openSettings(a.page);
    const [download] = await Promise.all([a.page.waitForEvent('download'), a.page.locator('.export-backup-row').click()]);
    const backup = await readFile((await download.path())!);

    // B's work since the backup: an entry added, and 6 spent.
    await addEntry(b.page, 'Gym', '30');
    await cards(b.page, EXPENSES).first().locator('.spent-button').click();
    await answerDialog(b.page, ['6'], 'Add');
    await dialogClosed(b.page);
    await openScreen(a.page, EXPENSES);
    await expectSyncedCards(a.page, B_WORK);

    await openSettings(a.page);
    await a.page.locator('.backup-file-input').setInputFiles({ name: 'budget.json', mimeType: 'application/json', buffer: backup });
    const confirm = a.page.locator('ion-alert.backup-confirm');
    await expect.poll(() => confirm.locator('.alert-title').innerText()).toBe('Replace the budget on every device with this backup?');
    const message = await confirm.locator('.alert-message').innerText();
    expect(message).toContain('Sync is on: the backup replaces the budget on every synced device, not only on this one.');
    expect(message).toContain('Entries removed: 1\nChanges undone: 1');
    expect(await confirm.locator('.alert-button').allInnerTexts()).toEqual(['Replace everywhere', 'Turn sync off and replace here only', 'Cancel']);
    const serverDocuments = async () => (await server.rawDocuments(new URL(account.databaseUrl).pathname.slice(1))).length;
    const before = await serverDocuments();
    await confirm.locator('.alert-button', { hasText: new RegExp(`^\\s*${choice}\\s*$`) }).click();

    await expectSyncNote(a.page, noteOnA, 30_000);
    // Replaced everywhere, the restore's records reach the server; here only, not one is made.
    if (sends) {
      await expect.poll(serverDocuments, { timeout: 30_000 }).toBeGreaterThan(before);
    } else {
      expect(await serverDocuments()).toBe(before);
    }
    await openScreen(a.page, EXPENSES);
    await expectCards(a.page, EXPENSES, ['Rent | 850 Planned | 0 Spent']);
    await expectSyncedCards(b.page, onB);
    await b.page.reload();
    await waitForTabs(b.page);
    await openScreen(b.page, EXPENSES);
    await expectCards(b.page, EXPENSES, onB);
  });
});

describe('what the server stores', () => {
  it('has records of one size for an income’s and an expense’s removal, and for spending of 1 and of 4 digits', async () => {
    const account = await freshAccount();
    const a = await device();
    await turnSyncOn(a.page, account);
    await openScreen(a.page, EXPENSES);
    await addEntry(a.page, 'Food', '300');
    await openScreen(a.page, INCOMES);
    await addEntry(a.page, 'Pay', '2000');
    await openScreen(a.page, EXPENSES);
    for (const spent of ['5', '4321']) {
      await cards(a.page, EXPENSES).first().locator('.spent-button').click();
      await answerDialog(a.page, [spent], 'Add');
      await dialogClosed(a.page);
    }
    await expectCards(a.page, EXPENSES, ['Food | 300 Planned | 4326 Spent']);
    await cardAction(a.page, cards(a.page, EXPENSES).first(), 'Remove');
    await tapDialogButton(a.page, 'Yes');
    await expectCards(a.page, EXPENSES, []);
    await openScreen(a.page, INCOMES);
    await cardAction(a.page, cards(a.page, INCOMES).first(), 'Remove');
    await tapDialogButton(a.page, 'Yes');
    await expect.poll(() => cards(a.page, INCOMES).count()).toBe(0);

    const name = new URL(account.databaseUrl).pathname.slice(1);
    const records = async () => (await server.rawDocuments(name)).filter((document) => document['_id'] !== 'encryption-key');
    await expect.poll(async () => (await records()).length, { timeout: 30_000 }).toBe(6);
    // One phone's records in the order it made them: two adds, two spendings, two removals.
    const sizes = (await records())
      .sort((x, y) => String(x['clock']).localeCompare(String(y['clock'])))
      .map((document) => Buffer.from(String(document['data']), 'base64').length);
    expect(sizes[2]).toBe(sizes[3]);
    expect(sizes[4]).toBe(sizes[5]);
    expect(new Set(sizes).size).toBe(1);
  });
});

describe('a phone whose clock is a day off', () => {
  // A day ahead, unless that would put the phone in another month than the other one; then a day behind.
  const ahead = new Date(Date.now() + DAY).getMonth() === new Date().getMonth();

  it('no longer wins over a later edit, and its Sync dialog says how far off its clock is', async () => {
    const account = await freshAccount();
    const skewed = await skewedDevice(ahead ? DAY : -DAY);
    const right = await device();
    await syncBoth(account, skewed, right);
    await addEntry(skewed.page, 'Food', '3000');
    await expectSyncedCards(right.page, ['Food | 3000 Planned | 0 Spent']);

    await server.stop();
    // The phone whose clock would have made its edit win edits first; the other one later.
    const [first, later] = ahead ? [skewed, right] : [right, skewed];
    await cards(first.page, EXPENSES).first().locator('.planned-button').click();
    await answerDialog(first.page, ['4000'], 'Save');
    await dialogClosed(first.page);
    const firstEditAt = Date.now();
    // Later as a person's edit is, beyond the server clock's one-second steps.
    await expect.poll(() => Date.now() - firstEditAt > 1500, { timeout: 5_000 }).toBe(true);
    await cards(later.page, EXPENSES).first().locator('.planned-button').click();
    await answerDialog(later.page, ['4444'], 'Save');
    await dialogClosed(later.page);
    await server.start();

    for (const { page } of [skewed, right]) {
      await expectSyncedCards(page, ['Food | 4444 Planned | 0 Spent']);
    }

    await openSettings(skewed.page);
    await skewed.page.locator('page-settings .sync-row').click();
    await expect
      .poll(() => dialog(skewed.page).locator('.alert-message').innerText())
      .toContain(`This device's clock is 1 day ${ahead ? 'ahead of' : 'behind'} the server's.`);
    await tapDialogButton(skewed.page, 'Close');
    await dialogClosed(skewed.page);
    await openSettings(right.page);
    await right.page.locator('page-settings .sync-row').click();
    await expect.poll(() => dialog(right.page).locator('.alert-message').innerText()).not.toContain('clock');
  });
});
