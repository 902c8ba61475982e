// Sync between two devices (two browser profiles) through a real pouchdb-server on loopback.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_DIR } from '../tools/serve-dist.mjs';
import { baseUrl, closeBrowser, waitForTabs } from './support/app';
import { EXPENSES, addEntry, answerDialog, cardAction, cardTexts, cards, dialogClosed, expectCards, openScreen, tapDialogButton } from './support/screens';
import { Device, SyncAccount, expectSyncNote, fillSyncForm, openDevice, openSettings, storedEntries, syncFormProblem, turnSyncOn } from './support/sync-device';
import { TestSyncServer, startTestSyncServer } from './support/sync-server';

/**
 * One server serves the whole file. Tests stay apart by each taking a database of its own from
 * freshAccount, so a test that stops the server must start it again before it ends.
 */
let server: TestSyncServer;
/**
 * Filled by device() and emptied after each test, so contexts are closed even when a test fails
 * halfway.
 */
let devices: Device[] = [];
/**
 * Not reset between tests: the names go budget-1, budget-2 and so on, and no test meets documents
 * left by an earlier one.
 */
let databases = 0;

beforeAll(async () => {
  // The app's page and the sync server have different origins, so the browser lets the page read
  // the server's answers only if the server allows the app's origin.
  server = await startTestSyncServer({ origins: new URL(baseUrl()).origin });
});

afterEach(async () => {
  await Promise.all(devices.map((device) => device.context.close()));
  // Without this, the next run of the hook would go through contexts that are already closed.
  devices = [];
});

afterAll(async () => {
  await closeBrowser();
  // The hook also runs when beforeAll failed before assigning the server; the optional call keeps
  // a second error from joining the first.
  await server?.dispose();
});

/**
 * Tests open devices through this function, not through openDevice directly, because only a device
 * pushed here has its context closed after the test.
 */
async function device(): Promise<Device> {
  const opened = await openDevice();
  devices.push(opened);
  return opened;
}

/** A database of the test's own on the shared server, with the member user. */
async function freshAccount(passphrase = 'a long shared passphrase'): Promise<SyncAccount> {
  // Counted up before the first await, so two calls running at once would still get different
  // names.
  databases += 1;
  const name = `budget-${databases}`;
  await server.addDatabase(name);
  await server.addUser(server.member, { memberOf: [name] });
  return { databaseUrl: `${server.url}/${name}`, user: server.member, passphrase };
}

/**
 * Undoes the address built in freshAccount: the path "/budget-3" becomes "budget-3", the name
 * rawDocuments is asked for. It expects a path of one segment with no slash at the end.
 */
function databaseName(account: SyncAccount): string {
  return new URL(account.databaseUrl).pathname.slice(1);
}

/** The text of every script the page has run: the app's own files, read from the build. */
function loadedScriptTexts(page: Page): Promise<string[]> {
  // The browser's list covers the current document only, so a reload starts it afresh. Each
  // address is turned into a file by its path alone, which works because the app is served from
  // the build folder; an address that does not end in .js is dropped.
  return page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name)).then((urls) =>
    urls.filter((url) => url.endsWith('.js')).map((url) => readFileSync(join(APP_DIR, new URL(url).pathname), 'utf8')),
  );
}

// A text only the sync code holds: where it is in a loaded script, the sync code was fetched.
const SYNC_CODE_MARK = 'budget key check';

describe('sync off', () => {
  it('sends nothing anywhere and fetches no sync code, and a cancelled form sends nothing either', async () => {
    const { context, page } = await device();
    const requests: string[] = [];
    // Listening on the context rather than the page also catches requests from another page of the
    // same device. What was loaded while the device was being opened came earlier and is not in
    // the list.
    context.on('request', (request) => requests.push(request.url()));
    await addEntry(page, 'Rent', '850');
    // Shows that the entry is stored, and makes the script check below look at a fresh start of
    // the app with sync off.
    await page.reload();
    await expectCards(page, EXPENSES, ['Rent | 850 Planned | 0 Spent']);
    await openSettings(page);
    await expectSyncNote(page, /^Off$/);
    // Checked before the form is opened, so the result speaks for the start, the expenses and the
    // settings alone.
    expect((await loadedScriptTexts(page)).some((text) => text.includes(SYNC_CODE_MARK))).toBe(false);

    const account = await freshAccount();
    await fillSyncForm(page, account);
    await page.locator('sync-setup ion-button.sync-cancel').click();
    await page.locator('sync-setup').waitFor({ state: 'detached' });

    const origin = new URL(baseUrl()).origin;
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    // A filled form must leave no trace before it is submitted: not even the key document may
    // exist after Cancel.
    expect(await server.rawDocuments(databaseName(account))).toEqual([]);
    await expectSyncNote(page, /^Off$/);
  });

  it('checks the address itself, one message at a time, without the browser bubble', async () => {
    const { page } = await device();
    await fillSyncForm(page, { ...(await freshAccount()), databaseUrl: 'http://couch.example.org/budget' });
    const form = page.locator('sync-setup');
    await form.locator('ion-button.sync-submit').click();
    // allInnerTexts does not wait, hence the poll. Comparing the whole list also fails when two
    // messages stand side by side.
    await expect.poll(() => form.locator('.sync-problem').allInnerTexts()).toEqual(['Use an https:// address: over http the password would travel in the clear.']);
    await form.locator('input.sync-url').fill('not a url');
    await form.locator('ion-button.sync-submit').click();
    // The browser's own check would stop the submission, leaving the earlier message beside its bubble.
    await expect.poll(() => form.locator('.sync-problem').allInnerTexts()).toEqual(["Enter the database's full address, such as https://couch.example.org/budget."]);
    await expect.poll(() => page.getByRole('dialog', { name: 'Sync this budget' }).count()).toBe(1);
  });
});

describe('turning sync on', () => {
  it('uploads the budget encrypted, and a second device with the passphrase gets all of it and adds its own', async () => {
    const a = await device();
    const account = await freshAccount();
    await addEntry(a.page, 'Rent for the flat', '8513.27');
    await addEntry(a.page, 'Piano lessons', '96.4');
    await turnSyncOn(a.page, account);
    // The documents may be read only once the first upload is done; earlier, some of the three
    // could still be on their way.
    await expectSyncNote(a.page, /^Up to date at /);

    const stored = await server.rawDocuments(databaseName(account));
    expect(stored).toHaveLength(3); // the key and one record per entry
    for (const document of stored) {
      // The fields holding encoded bytes are taken out, and what remains is what anyone with
      // access to the database can read as it stands.
      const { iv: _iv, data, check: _check, ...clear } = document as Record<string, unknown>;
      const shown = JSON.stringify(clear);
      // Base64 would hide even unencrypted text from a plain search. Decoded as latin1, each byte
      // becomes one character, so a label merely encoded and not encrypted would be found.
      const sealed = typeof data === 'string' ? Buffer.from(data, 'base64').toString('latin1') : '';
      // Besides labels and amounts, the name of the local store must not show either, as it would
      // tell what kind of entry a record holds.
      for (const secret of ['Rent for the flat', 'Piano lessons', '8513.27', '96.4', 'outcomingmoney']) {
        expect(shown).not.toContain(secret);
        expect(sealed).not.toContain(secret);
      }
    }

    // A device that already holds a budget of its own keeps it, and adds it to the shared one.
    const b = await device();
    await addEntry(b.page, 'Bike repair', '30');
    await turnSyncOn(b.page, account);
    await openScreen(b.page, EXPENSES);
    await expectSyncedCards(b.page, ['Rent for the flat | 8513.27 Planned | 0 Spent', 'Piano lessons | 96.4 Planned | 0 Spent', 'Bike repair | 30 Planned | 0 Spent']);
    await openScreen(a.page, EXPENSES);
    await expectSyncedCards(a.page, ['Rent for the flat | 8513.27 Planned | 0 Spent', 'Piano lessons | 96.4 Planned | 0 Spent', 'Bike repair | 30 Planned | 0 Spent']);
  });

  it('refuses a wrong passphrase before anything is applied or sent, on either side', async () => {
    const a = await device();
    const account = await freshAccount('the passphrase of a');
    await addEntry(a.page, 'Rent', '850');
    await turnSyncOn(a.page, account);
    await expectSyncNote(a.page, /^Up to date at /);
    // Taken when a is up to date, so b's refused attempt is the only thing left that could change
    // the documents before they are compared.
    const before = await server.rawDocuments(databaseName(account));

    const b = await device();
    await addEntry(b.page, 'Bike repair', '30');
    // Address and user are right, so the server lets b in and the refusal has to come from the
    // passphrase check.
    await fillSyncForm(b.page, { ...account, passphrase: 'not the passphrase' });
    await b.page.locator('sync-setup ion-button.sync-submit').click();
    expect(await syncFormProblem(b.page)).toBe("This passphrase does not open this budget's key. Type the passphrase the budget was set up with.");
    await b.page.locator('sync-setup ion-button.sync-cancel').click();
    await b.page.locator('sync-setup').waitFor({ state: 'detached' });

    await expectSyncNote(b.page, /^Off$/);
    // Only b's own entry is in its store: nothing of a's was written before the refusal.
    expect((await storedEntries(b.page, 'outcomingmoney')).map((entry) => entry['label'])).toEqual(['Bike repair']);
    expect(await server.rawDocuments(databaseName(account))).toEqual(before);
    await openScreen(a.page, EXPENSES);
    await expectCards(a.page, EXPENSES, ['Rent | 850 Planned | 0 Spent']);
  });

  // Each row gives a name, a change to a working account, and the message expected. The changes
  // are functions because the table is built while tests are collected, before beforeAll has set
  // the server; reading server.url directly in a row would fail.
  it.each([
    ['a wrong password', (account: SyncAccount) => ({ ...account, user: { ...account.user, password: 'wrong' } }), 'The server does not accept this user name and password.'],
    [
      'a user who is not a member',
      (account: SyncAccount) => ({ ...account, user: { name: 'outsider', password: 'outsider-pw' } }),
      'The server refuses: check that this user is a member of the database and may write to it.',
    ],
    [
      'a database the server does not have',
      (account: SyncAccount) => ({ ...account, databaseUrl: `${server.url}/no-such-budget` }),
      'The server has no database at this address. Check its name, or create the database on the server.',
    ],
    [
      'a server that does not answer',
      (account: SyncAccount) => ({ ...account, databaseUrl: 'http://127.0.0.1:9/budget' }),
      "The server did not answer. Check the address and your connection; the server must also allow this app's address (CORS).",
    ],
  ])('tells %s in the form and stays off', async (_, change, problem) => {
    // The outsider must exist with this password but belong to no database. Otherwise the second
    // row would be refused for its login and not for its missing membership.
    await server.addUser({ name: 'outsider', password: 'outsider-pw' });
    const { page } = await device();
    await fillSyncForm(page, change(await freshAccount()));
    await page.locator('sync-setup ion-button.sync-submit').click();
    expect(await syncFormProblem(page)).toBe(problem);
    await page.locator('sync-setup ion-button.sync-cancel').click();
    await expectSyncNote(page, /^Off$/);
  });
});

/** Two devices on one database, both with sync on and up to date, both on the expenses screen. */
async function twoDevices(): Promise<{ a: Device; b: Device; account: SyncAccount }> {
  const account = await freshAccount();
  const a = await device();
  const b = await device();
  // Awaited one after the other, so a is set up on the empty database first and b joins after it.
  await turnSyncOn(a.page, account);
  await turnSyncOn(b.page, account);
  for (const { page } of [a, b]) {
    // The note is read while the settings are still open. Waiting for it on both devices means a
    // test can stop the server knowing that the set-up itself is finished.
    await expectSyncNote(page, /^Up to date at /);
    await openScreen(page, EXPENSES);
  }
  return { a, b, account };
}

/**
 * The cards a device shows once sync has carried the last changes over. After the server comes
 * back each side may still be waiting out its retry delay (at most 5 s), hence the longer wait.
 */
async function expectSyncedCards(page: Page, expected: readonly string[]): Promise<void> {
  // The whole list is compared, order included, so a missing, doubled or moved card fails as a
  // wrong amount does.
  await expect.poll(() => cardTexts(page, EXPENSES), { timeout: 30_000 }).toEqual(expected);
}

/**
 * The index is the card's position on the screen at that moment. With "Add" the value is added to
 * the amount spent, while "Save" replaces the label or the planned amount. The dialog has to be
 * gone before returning, since the next change clicks a card underneath it.
 */
async function changeCard(page: Page, index: number, button: '.label-button' | '.planned-button' | '.spent-button', value: string, action: string): Promise<void> {
  await cards(page, EXPENSES).nth(index).locator(button).click();
  await answerDialog(page, [value], action);
  await dialogClosed(page);
}

describe('two devices with sync on', () => {
  it('shows an entry added on one on the other, and a change made there back on the first', async () => {
    const { a, b } = await twoDevices();
    await addEntry(a.page, 'Groceries', '300');
    await expectSyncedCards(b.page, ['Groceries | 300 Planned | 0 Spent']);
    await changeCard(b.page, 0, '.spent-button', '42.5', 'Add');
    await expectSyncedCards(a.page, ['Groceries | 300 Planned | 42.5 Spent']);
  });

  it('merges edits made while the server was away: spending adds up, each field keeps its latest value', async () => {
    const { a, b } = await twoDevices();
    await addEntry(a.page, 'Food', '200');
    // b needs the card before the server stops, or it would have nothing to edit while offline.
    await expectSyncedCards(b.page, ['Food | 200 Planned | 0 Spent']);
    await server.stop();
    await changeCard(a.page, 0, '.spent-button', '10', 'Add');
    await changeCard(a.page, 0, '.label-button', 'Food and drinks', 'Save');
    await changeCard(b.page, 0, '.spent-button', '5', 'Add');
    await changeCard(b.page, 0, '.planned-button', '250', 'Save');
    await expectCards(a.page, EXPENSES, ['Food and drinks | 200 Planned | 10 Spent']);
    await expectCards(b.page, EXPENSES, ['Food | 250 Planned | 5 Spent']);
    await openSettings(a.page);
    // Which wording appears depends on whether the app has already noticed the lost connection.
    // The count is 2 in both, for the spending and the new label, although they concern the same
    // entry.
    await expectSyncNote(a.page, /^(Server unreachable · 2 changes waiting|2 changes waiting)$/);
    await server.start();
    for (const { page } of [a, b]) {
      await openScreen(page, EXPENSES);
      // Spending is merged as additions, 0 + 10 + 5 = 15, where keeping the latest value would
      // give 10 or 5. The label comes from a and the 250 from b, as each changed a different
      // field.
      await expectSyncedCards(page, ['Food and drinks | 250 Planned | 15 Spent']);
    }
  });

  it('keeps an entry removed on one device although the other edited it later, both offline', async () => {
    const { a, b } = await twoDevices();
    await addEntry(a.page, 'Gym', '30');
    await addEntry(a.page, 'Books', '20');
    await expectSyncedCards(b.page, ['Gym | 30 Planned | 0 Spent', 'Books | 20 Planned | 0 Spent']);
    await server.stop();
    await cardAction(a.page, cards(a.page, EXPENSES).first(), 'Remove');
    await tapDialogButton(a.page, 'Yes');
    await expectCards(a.page, EXPENSES, ['Books | 20 Planned | 0 Spent']);
    // a's removal cannot reach b while the server is down, so Gym is still the first card there.
    await changeCard(b.page, 0, '.label-button', 'Gym and pool', 'Save');
    await changeCard(b.page, 0, '.spent-button', '12', 'Add');
    await server.start();
    for (const { page } of [a, b]) {
      // Neither the later label nor the 12 spent brings the entry back: a removal wins over edits
      // whatever their time.
      await expectSyncedCards(page, ['Books | 20 Planned | 0 Spent']);
    }
  });
});

describe('turning sync off', () => {
  it('keeps every entry on the device, and nothing goes to the server afterwards, not after a reload either', async () => {
    const account = await freshAccount();
    const a = await device();
    await addEntry(a.page, 'Rent', '850');
    await turnSyncOn(a.page, account);
    await expectSyncNote(a.page, /^Up to date at /);
    await a.page.locator('page-settings .sync-row').click();
    // Turning off takes two taps on a button of this name, one after the other.
    await tapDialogButton(a.page, 'Turn off');
    await tapDialogButton(a.page, 'Turn off');
    await dialogClosed(a.page);
    await expectSyncNote(a.page, /^Off$/);

    const toServer: string[] = [];
    // Attached only after the note says off, so traffic from the sync that ran before is not
    // counted.
    a.context.on('request', (request) => {
      if (request.url().startsWith(server.url)) {
        toServer.push(request.url());
      }
    });
    const stored = await server.rawDocuments(databaseName(account));
    await openScreen(a.page, EXPENSES);
    await addEntry(a.page, 'Food', '300');
    // A restart reads the stored settings again; had sync been left on there, it would resume
    // here.
    await a.page.reload();
    await openScreen(a.page, EXPENSES);
    await expectCards(a.page, EXPENSES, ['Rent | 850 Planned | 0 Spent', 'Food | 300 Planned | 0 Spent']);
    await openSettings(a.page);
    await expectSyncNote(a.page, /^Off$/);
    expect(toServer).toEqual([]);
    // Looks at the result from the server's side as well: Food was added after the snapshot and
    // must not have arrived.
    expect(await server.rawDocuments(databaseName(account))).toEqual(stored);
  });
});

describe('turning sync off with the app open in two tabs', () => {
  it('stops sync in the other tab too: its note says off and it sends nothing more', async () => {
    const account = await freshAccount();
    const a = await device();
    await addEntry(a.page, 'Rent', '850');
    await turnSyncOn(a.page, account);
    await expectSyncNote(a.page, /^Up to date at /);
    // A page in the same context shares the device's storage, so this is a second tab and not a
    // second device. Sync runs in it without the form being filled in again.
    const otherTab = await a.context.newPage();
    await otherTab.goto(baseUrl());
    await waitForTabs(otherTab);
    await openSettings(otherTab);
    await expectSyncNote(otherTab, /^Up to date at /);

    await a.page.locator('page-settings .sync-row').click();
    await tapDialogButton(a.page, 'Turn off');
    await tapDialogButton(a.page, 'Turn off');
    await dialogClosed(a.page);
    await expectSyncNote(a.page, /^Off$/);
    // The other tab is neither touched nor reloaded before this check, so it has to learn of the
    // change by itself.
    await expectSyncNote(otherTab, /^Off$/);

    const toServer: string[] = [];
    a.context.on('request', (request) => {
      if (request.url().startsWith(server.url)) {
        toServer.push(request.url());
      }
    });
    // The network coming back wakes a running sync at once.
    await otherTab.evaluate(() => window.dispatchEvent(new Event('online')));
    await openScreen(otherTab, EXPENSES);
    await addEntry(otherTab, 'Food', '300');
    await expectCards(otherTab, EXPENSES, ['Rent | 850 Planned | 0 Spent', 'Food | 300 Planned | 0 Spent']);
    expect(toServer).toEqual([]);
  });
});

describe('a cut-off upload', () => {
  it('loses and doubles nothing: with the server stopped in the middle of 1,000 records, the other device ends with each once', async () => {
    const a = await device();
    const account = await freshAccount();
    // Restored before sync is turned on, so all 1,000 entries are waiting when the first upload
    // begins.
    await restoreBackup(a.page, thousandExpenses());
    let batches = 0;
    let stopped: Promise<void> | null = null;
    a.context.on('request', (request) => {
      // Counts the requests to CouchDB's bulk write address and stops the server as the second one
      // goes out, when it is open whether that batch gets stored. Retries carry the count to 3 and
      // beyond, so the server is not stopped again. The listener cannot be awaited, hence the kept
      // promise.
      if (request.url().endsWith('/_bulk_docs') && (batches += 1) === 2) {
        stopped = server.stop();
      }
    });
    await turnSyncOn(a.page, account);
    // The number is left open because it depends on how much was confirmed before the stop.
    await expectSyncNote(a.page, /^Server unreachable · \d+ changes waiting$/);
    // The server must have stopped completely before it is started again.
    await stopped;
    await server.start();
    await expectSyncNote(a.page, /^Up to date at /, 30_000);

    const records = (await server.rawDocuments(databaseName(account))).filter((document) => document['_id'] !== 'encryption-key');
    // A record sent again under a new id after the cut would push the count above 1,000, and a
    // lost one would leave it below.
    expect(records).toHaveLength(1000);
    expect(new Set(records.map((document) => document['_id'])).size).toBe(1000);

    const b = await device();
    await turnSyncOn(b.page, account);
    await expect.poll(async () => (await storedEntries(b.page, 'outcomingmoney')).length, { timeout: 30_000 }).toBe(1000);
    const labels = (await storedEntries(b.page, 'outcomingmoney')).map((entry) => entry['label']);
    // Labels run from "Expense 1" to "Expense 1000" without repeats, so 1,000 different ones among
    // 1,000 entries mean each arrived exactly once.
    expect(new Set(labels).size).toBe(1000);
    await expectSyncNote(b.page, /^Up to date at /);
  });
});

/** 1,000 expenses over 25 months around this one, as a backup file the app imports. */
function thousandExpenses(): string {
  const now = new Date();
  const expenses = Array.from({ length: 1000 }, (_, index) => {
    // Forty entries share a month: index 0 falls twelve months back, index 480 in the current
    // month and index 999 twelve months ahead. Date carries a month below 0 or above 11 into the
    // neighbouring year, and day 1 exists in every month.
    const month = new Date(now.getFullYear(), now.getMonth() - 12 + Math.floor(index / 40), 1);
    return { label: `Expense ${index + 1}`, planned: 10 + (index % 90), spent: index % 7, year: month.getFullYear(), month: month.getMonth(), orderInList: index + 1 };
  });
  return JSON.stringify({ format: 'quillfen-backup', version: 1, appVersion: 'test', exportedAt: now.toISOString(), incomes: [], expenses, settings: [] });
}

/**
 * Replaces the device's budget with the given backup. The wait at the end expects exactly 1,000
 * expenses, so a backup of another size would time out here.
 */
async function restoreBackup(page: Page, text: string): Promise<void> {
  await openSettings(page);
  await page.locator('.backup-file-input').setInputFiles({ name: 'budget.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await page.locator('ion-alert.backup-confirm .alert-button', { hasText: /^\s*Replace\s*$/ }).click();
  await expect.poll(async () => (await storedEntries(page, 'outcomingmoney')).length, { timeout: 30_000 }).toBe(1000);
}
