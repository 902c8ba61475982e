// Who changed what, across two phones syncing through a real pouchdb-server on loopback.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, newPhone, waitForTabs } from './support/app';
import { EXPENSES, addEntry, answerDialog, cards, dialogClosed, expectCards, openScreen } from './support/screens';
import { Device, SyncAccount, openDevice, openSettings, turnSyncOn } from './support/sync-device';
import { TestSyncServer, startTestSyncServer } from './support/sync-server';

/**
 * One server serves the whole run, while the list of devices is emptied after each test. The
 * counter is not reset, so database names don't repeat and no test meets another's data.
 */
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
  // The `?.` covers a server that failed to start, where `server` is still unset and a second
  // error would hide the first.
  await server?.dispose();
});

/**
 * Registers the phone as soon as it is open, so `afterEach` closes its context even when the test
 * fails halfway.
 */
async function device(): Promise<Device> {
  const opened = await openDevice();
  devices.push(opened);
  return opened;
}

/**
 * Gives each call a new database (`changes-1`, `changes-2` and so on) and makes the server's one
 * member user a member of it.
 */
async function freshAccount(): Promise<SyncAccount> {
  databases += 1;
  const name = `changes-${databases}`;
  await server.addDatabase(name);
  await server.addUser(server.member, { memberOf: [name] });
  return { databaseUrl: `${server.url}/${name}`, user: server.member, passphrase: 'a long shared passphrase' };
}

/** The connected Sync dialog's button of that text. */
async function syncDialogButton(page: Page, text: string): Promise<void> {
  await openSettings(page);
  await page.locator('page-settings .sync-row').click();
  await page.locator('ion-alert.sync-connection .alert-button', { hasText: text }).click();
}

async function nameDevice(page: Page, name: string): Promise<void> {
  await syncDialogButton(page, "This device's name");
  await answerDialog(page, [name], 'Save');
  await dialogClosed(page);
}

/**
 * Both phones use the same account. A is named before B joins and before a test makes an entry, so
 * A's changes can carry the name.
 */
async function twoPhones(): Promise<{ a: Page; b: Page; account: SyncAccount }> {
  const account = await freshAccount();
  const { page: a } = await device();
  await turnSyncOn(a, account);
  await nameDevice(a, "Anna's phone");
  const { page: b } = await device();
  await turnSyncOn(b, account);
  return { a, b, account };
}

describe('changes on a shared budget', () => {
  it("shows a change made on A in B's Recent changes, marked new, with A's name", async () => {
    const { a, b } = await twoPhones();
    await openScreen(a, EXPENSES);
    await addEntry(a, 'Rent', '850');
    await openScreen(b, EXPENSES);
    // Waits until A's entry has arrived on B. Opening the settings earlier could find no new
    // change to count.
    await expectCards(b, EXPENSES, ['Rent | 850 Planned | 0 Spent']);

    await openSettings(b);
    // The short timeout and the `catch` turn a badge that is not there yet into an empty text, so
    // the poll tries again instead of failing.
    await expect.poll(() => b.locator('page-settings .new-changes-count').textContent({ timeout: 1000 }).catch(() => '')).toBe('1');
    await b.locator('page-settings .recent-changes-row').click();
    const change = b.locator('page-recent-changes .recent-change').first();
    await expect.poll(() => change.innerText()).toMatch(/Rent · December \d{4}[\s\S]*Added[\s\S]*Anna's phone[\s\S]*New/);

    // Tapping it opens the entry's month with its card highlighted.
    await change.click();
    await b.locator('page-outcoming-money app-outcoming-money.card-highlighted').waitFor();
  });

  it('refuses on B the Undo of a change that A has changed since', async () => {
    const { a, b } = await twoPhones();
    await openScreen(a, EXPENSES);
    await addEntry(a, 'Food', '300');
    await openScreen(b, EXPENSES);
    await expectCards(b, EXPENSES, ['Food | 300 Planned | 0 Spent']);

    await cards(b, EXPENSES).first().locator('.spent-button').click();
    await answerDialog(b, ['10'], 'Add');
    await dialogClosed(b);
    // A waits for B's +10 before adding its own 5, which makes A's change a later one and not a
    // concurrent one. Spent goes from 0 to 10 to 15, and B must see the 15 before it tries to
    // undo.
    await expectCards(a, EXPENSES, ['Food | 300 Planned | 10 Spent']);
    await cards(a, EXPENSES).first().locator('.spent-button').click();
    await answerDialog(a, ['5'], 'Add');
    await dialogClosed(a);
    await expectCards(b, EXPENSES, ['Food | 300 Planned | 15 Spent']);

    // This is the toast of B's own +10, so it has to be still open after the changes have gone
    // both ways.
    await b.locator('ion-toast', { hasText: 'Food: spent +10' }).locator('button.toast-button').click();
    await b.locator('ion-toast .toast-message', { hasText: 'Not undone: Food changed on another device since.' }).waitFor();
    // The refused undo must leave the amount alone: 15, and not the 5 that taking back the 10
    // would give.
    await expectCards(b, EXPENSES, ['Food | 300 Planned | 15 Spent']);
  });

  it('invites a device with a link that fills in the address and the user, and holds no secret', async () => {
    const account = await freshAccount();
    const { page: a } = await device();
    await turnSyncOn(a, account);
    await syncDialogButton(a, 'Add a device');
    const invite = a.locator('sync-invite-device');
    await invite.locator('svg.invite-qr path').waitFor();
    const link = (await invite.locator('.invite-link').innerText()).trim();
    expect(link).not.toContain(account.user.password);
    expect(link).not.toContain(encodeURIComponent(account.passphrase));
    expect(link).not.toContain('passphrase');

    const context = await newPhone();
    // This phone is opened without `device()`, so it is added to the list by hand for `afterEach`
    // to close.
    devices.push({ context, page: await context.newPage() });
    const c = devices.at(-1)!.page;
    await c.goto(link);
    await waitForTabs(c);
    const form = c.locator('sync-setup');
    await form.waitFor();
    expect(await form.locator('input.sync-url').inputValue()).toBe(account.databaseUrl);
    expect(await form.locator('input.sync-user').inputValue()).toBe(account.user.name);
    // The password and the passphrase stay empty for the user to type, and by now the page's
    // address has no query left.
    expect(await form.locator('input.sync-password').inputValue()).toBe('');
    expect(await form.locator('input.sync-passphrase').inputValue()).toBe('');
    expect(new URL(c.url()).search).toBe('');
  });
});
