// Sync with a server that misbehaves: records damaged, deleted or written by someone else, a
// server that hangs or answers nonsense. Two or three phones, a real pouchdb-server, and a proxy
// in front of it that the test turns faulty.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newId } from '../src/database/journal/change-record';
import { KEY_DOCUMENT_ID, createKey, readKeyDocument, unlockKey } from '../src/sync/crypto/passphrase-key';
import { openRecord } from '../src/sync/crypto/remote-record';
import { baseUrl, closeBrowser } from './support/app';
import { FaultAnswer, FaultProxy, startFaultProxy } from './support/fault-proxy';
import { EXPENSES, addEntry, answerDialog, cardTexts, cards, dialog, dialogClosed, openScreen, tapDialogButton } from './support/screens';
import { Device, SyncAccount, expectSyncNote, openDevice, openSettings, syncNote, turnSyncOn } from './support/sync-device';
import { TestSyncServer, startTestSyncServer } from './support/sync-server';

/**
 * These tests drive the app in real browser contexts that act as phones, all against one server
 * but each test with a database of its own. A test lets the phones sync, then damages documents
 * directly as the member account or makes the proxy misbehave, and waits for the screens and the
 * stored records to settle. Only accounts made for the proxy are touched by its faults; the test's
 * own requests go straight to the server. The proxy and the list of open phones are shared, so
 * both are reset after every test.
 */
let server: TestSyncServer;
let proxy: FaultProxy;
let devices: Device[] = [];
let databases = 0;

beforeAll(async () => {
  // The app's page comes from another origin than the server, so the browser blocks its requests
  // unless the server allows that origin. The proxy starts second because it needs the server's
  // address.
  server = await startTestSyncServer({ origins: new URL(baseUrl()).origin });
  proxy = await startFaultProxy(server.url);
});

afterEach(async () => {
  // The fault ends first, so a test that failed halfway does not leave a hanging or faulty proxy
  // to the next one.
  proxy.pass();
  await Promise.all(devices.map((device) => device.context.close()));
  devices = [];
});

afterAll(async () => {
  // The users of the server go first: browser, then proxy, then the server itself.
  await closeBrowser();
  await proxy?.close();
  await server?.dispose();
});

async function device(): Promise<Device> {
  const opened = await openDevice();
  // Registered as soon as it is open, so the phone is closed even if the test fails right after.
  devices.push(opened);
  return opened;
}

const PASSPHRASE = 'a long shared passphrase';

/** A database of the test's own, reached straight or through the proxy. */
async function freshAccount(through: 'server' | 'proxy' = 'server'): Promise<SyncAccount> {
  // The counter is never reset, so names run faults-1, faults-2 and so on, and no test meets
  // another's records.
  databases += 1;
  const name = `faults-${databases}`;
  await server.addDatabase(name);
  await server.addUser(server.member, { memberOf: [name] });
  return { databaseUrl: `${through === 'proxy' ? proxy.url : server.url}/${name}`, user: server.member, passphrase: PASSPHRASE };
}

async function syncedDevices(count: number, account: SyncAccount): Promise<Device[]> {
  const opened: Device[] = [];
  // The phones join one at a time. The first finds an empty database and its key document is
  // stored by the time it is up to date, so the second joins that key instead of both setting one
  // up at once.
  for (let n = 0; n < count; n += 1) {
    const phone = await device();
    await turnSyncOn(phone.page, account);
    await expectSyncNote(phone.page, /^Up to date at /);
    await openScreen(phone.page, EXPENSES);
    opened.push(phone);
  }
  return opened;
}

async function expectSyncedCards(page: Page, expected: readonly string[]): Promise<void> {
  // The whole list is compared in order, so a missing, doubled or misplaced card keeps the poll
  // going until it fails after 30 seconds.
  await expect.poll(() => cardTexts(page, EXPENSES), { timeout: 30_000 }).toEqual(expected);
}

/**
 * The index counts cards from zero as shown on screen. The value is added to what was already
 * spent, and waiting for the dialog to close keeps it from covering the next tap.
 */
async function addSpent(page: Page, index: number, value: string): Promise<void> {
  await cards(page, EXPENSES).nth(index).locator('.spent-button').click();
  await answerDialog(page, [value], 'Add');
  await dialogClosed(page);
}

/** A request of the database's member account, which anyone holding the sync password can make. */
async function asMember(account: SyncAccount, path: string, method: string, body?: unknown): Promise<void> {
  // Only the path of the account's address is kept, so the request bypasses the proxy: an account
  // at the proxy's /faults-3 is reached at /faults-3 on the server.
  const url = `${server.url}${new URL(account.databaseUrl).pathname}${path}`;
  const response = await fetch(url, {
    method,
    headers: {
      authorization: `Basic ${Buffer.from(`${account.user.name}:${account.user.password}`).toString('base64')}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} ${path}: ${response.status}`).toBe(true);
}

function databaseName(account: SyncAccount): string {
  return new URL(account.databaseUrl).pathname.slice(1);
}

/** The change records on the server, as stored. */
async function serverRecords(account: SyncAccount): Promise<Record<string, unknown>[]> {
  // The key document lives in the same database and would otherwise be counted as a change.
  return (await server.rawDocuments(databaseName(account))).filter((document) => document['_id'] !== KEY_DOCUMENT_ID);
}

/** The budget's key, derived in the test from the key document and the passphrase, to check what the server holds. */
async function budgetKey(account: SyncAccount): Promise<CryptoKey> {
  const document = readKeyDocument((await server.rawDocuments(databaseName(account))).find((one) => one['_id'] === KEY_DOCUMENT_ID));
  return (await unlockKey(document!, PASSPHRASE))!;
}

/** Whether the server holds a record under this id that opens as a record of the budget. */
async function opensOnServer(account: SyncAccount, key: CryptoKey, id: unknown): Promise<boolean> {
  const stored = (await serverRecords(account)).find((document) => document['_id'] === id);
  // A missing record and one that fails to open both give false rather than an error, which lets
  // callers poll until the record is back.
  return stored !== undefined && (await openRecord(key, stored).then(() => true, () => false));
}

function flipped(base64: unknown): string {
  const bytes = Buffer.from(String(base64), 'base64');
  // Flipping the lowest bit of the first byte keeps the length and the valid base64: 'QUI=' holds
  // 41 42, becomes 40 42 and is written 'QEI='. The record still looks well formed, but no longer
  // opens.
  bytes[0] ^= 1;
  return bytes.toString('base64');
}

async function connectionDialogText(page: Page): Promise<string> {
  await openSettings(page);
  await page.locator('page-settings .sync-row').click();
  const message = dialog(page).locator('.alert-message');
  await message.waitFor();
  // The text has to be read before Close, which takes the message away.
  const text = (await message.textContent()) ?? '';
  await tapDialogButton(page, 'Close');
  await dialogClosed(page);
  return text;
}

describe('records the server holds that cannot be read', () => {
  it('are set aside: both phones go on syncing every change, a joining phone gets every readable entry, and the dialog counts them', { timeout: 120_000 }, async () => {
    const account = await freshAccount();
    const [a, b] = await syncedDevices(2, account);
    await addEntry(a.page, 'Rent', '850');
    await expectSyncedCards(b.page, ['Rent | 850 Planned | 0 Spent']);
    await addEntry(b.page, 'Food', '300');
    await expectSyncedCards(a.page, ['Rent | 850 Planned | 0 Spent', 'Food | 300 Planned | 0 Spent']);

    // The member account writes a note of its own, a record-shaped copy with a flipped byte, and flips a byte in a record there.
    const [first, second] = await serverRecords(account);
    await asMember(account, '/a-note-from-someone', 'PUT', { text: 'not a record of this budget' });
    // The copy goes under a fresh id, so the old id and revision must be left out; a new document
    // has no revision to match.
    const { _id: _firstId, _rev: _firstRev, ...copy } = first;
    await asMember(account, `/${newId()}`, 'PUT', { ...copy, data: flipped(first['data']) });
    // Spreading the stored document keeps its _rev, which the server needs to accept the
    // overwrite.
    await asMember(account, `/${String(second['_id'])}`, 'PUT', { ...second, data: flipped(second['data']) });

    // This change is made after the damage, so it reaches the other phone only if sync gets past
    // the unreadable documents.
    await addSpent(a.page, 0, '12');
    await expectSyncedCards(b.page, ['Rent | 850 Planned | 12 Spent', 'Food | 300 Planned | 0 Spent']);
    await addEntry(b.page, 'Gym', '30');
    const all = ['Rent | 850 Planned | 12 Spent', 'Food | 300 Planned | 0 Spent', 'Gym | 30 Planned | 0 Spent'];
    await expectSyncedCards(a.page, all);
    for (const { page } of [a, b]) {
      await openSettings(page);
      await expectSyncNote(page, /^Up to date at /);
    }
    // The record that was damaged in place is the original again: its holders put it back.
    const key = await budgetKey(account);
    // Polled because the phones need a sync round to notice the damage and put the record back.
    await expect.poll(() => opensOnServer(account, key, second['_id']), { timeout: 30_000 }).toBe(true);

    // The third phone joins only after the repair. Before it, the damaged record would be a third
    // unreadable one and the count of 2 below would be wrong.
    const [c] = await syncedDevices(1, account);
    await expectSyncedCards(c.page, all);
    expect(await connectionDialogText(c.page)).toContain('2 records on the server could not be read: damaged, or not from this budget.');
    // Records set aside do not count as a sync failure, so the note still says up to date.
    await expectSyncNote(c.page, /^Up to date at /);
  });
});

describe('records the server deletes or overwrites', () => {
  it('come back on the server within a sync cycle, and a joining phone gets every entry', { timeout: 120_000 }, async () => {
    const account = await freshAccount();
    const [a, b] = await syncedDevices(2, account);
    await addEntry(a.page, 'Rent', '850');
    await addEntry(b.page, 'Food', '300');
    const both = ['Rent | 850 Planned | 0 Spent', 'Food | 300 Planned | 0 Spent'];
    await expectSyncedCards(a.page, both);
    await expectSyncedCards(b.page, both);

    // Which entry is hit does not matter, since both have to return.
    const [deleted, overwritten] = await serverRecords(account);
    await asMember(account, `/${String(deleted['_id'])}?rev=${String(deleted['_rev'])}`, 'DELETE');
    // The overwriting document is a well-formed key document under a record's id, so this covers a
    // wrong kind of document, where the test above covers damaged bytes.
    const { _id: _ignored, _rev: _rev, ...other } = (await createKey('another passphrase')).document;
    await asMember(account, `/${String(overwritten['_id'])}`, 'PUT', { ...other, _rev: overwritten['_rev'] });

    const key = await budgetKey(account);
    for (const record of [deleted, overwritten]) {
      await expect.poll(() => opensOnServer(account, key, record['_id']), { timeout: 30_000 }).toBe(true);
    }
    // A new phone has nothing stored, so its cards can only come from the restored records on the
    // server.
    const [c] = await syncedDevices(1, account);
    await expectSyncedCards(c.page, both);
  });
});

describe('a server that hangs', () => {
  // The two waits of up to 60 seconds and the recovery after them need far more than a usual test
  // timeout.
  it('turns the row to unreachable within a minute, never up to date meanwhile, and sync goes on once it answers', { timeout: 180_000 }, async () => {
    const account = await freshAccount('proxy');
    const [a, b] = await syncedDevices(2, account);
    await openSettings(a.page);
    await expectSyncNote(a.page, /^Up to date at /);
    // Recording starts while the note still says up to date and before the proxy hangs. That first
    // text is what slice(1) drops below; any other text in between, even a brief one, fails the
    // check.
    const shown = await followNote(a.page);

    proxy.hang();
    await openScreen(b.page, EXPENSES);
    await addEntry(b.page, 'Taxi', '25');
    await expectSyncNote(a.page, /^Server unreachable$/, 60_000);
    // What the row said from the moment the server fell silent: only that it cannot be reached.
    expect((await shown()).slice(1).every((text) => text === 'Server unreachable')).toBe(true);
    // This phone made the change, so its note adds one waiting; the other phone has nothing to
    // send and shows the plain text.
    await openSettings(b.page);
    await expectSyncNote(b.page, /^Server unreachable · 1 change waiting$/, 60_000);

    proxy.pass();
    await openScreen(a.page, EXPENSES);
    // The card can reach this phone only through the server, so the other phone must have kept its
    // change through the outage and sent it.
    await expectSyncedCards(a.page, ['Taxi | 25 Planned | 0 Spent']);
    await expectSyncNote(b.page, /^Up to date at /, 30_000);
  });
});

/** Records every text the sync note shows from now on, the current one first. */
async function followNote(page: Page): Promise<() => Promise<string[]>> {
  // The list and its observer live in the page, so they last only while the page is not reloaded
  // and the same note element stays in place.
  await syncNote(page).evaluate((note) => {
    const seen: string[] = [note.textContent?.trim() ?? ''];
    // A replaced text node and an edited one are different kinds of mutation, so both are watched.
    // One update may record the same text twice, which does no harm to a check on every text.
    new MutationObserver(() => seen.push(note.textContent?.trim() ?? '')).observe(note, { childList: true, characterData: true, subtree: true });
    (window as unknown as { seenNotes: string[] }).seenNotes = seen;
  });
  // The caller gets a function because the list keeps growing in the browser; each call brings
  // back a copy of it as it is then.
  return () => page.evaluate(() => (window as unknown as { seenNotes: string[] }).seenNotes);
}

describe('a server that answers nonsense', () => {
  // The patterns are anchored at both ends, so the note must give exactly this reason and exactly
  // one waiting change. The last row sends no body and only declares 64 MB.
  it.each<[string, FaultAnswer, RegExp]>([
    ['an error of its own', { status: 500, contentType: 'application/json', body: '{"error":"unknown_error","reason":"badarg"}' }, /^The server answered with an error \(500\) · 1 change waiting$/],
    ["a captive portal's page", { status: 200, contentType: 'text/html', body: '<html><body>Sign in to the Wi-Fi</body></html>' }, /^Not a CouchDB server · 1 change waiting$/],
    ['JSON that does not parse', { status: 200, contentType: 'application/json', body: '{"results": [' }, /^The server's answer could not be read · 1 change waiting$/],
    [
      'an answer of 64 MB',
      { status: 200, contentType: 'application/json', body: '', declaredBytes: 64 * 1024 * 1024 },
      /^The server sent an answer too large to be a page of changes · 1 change waiting$/,
    ],
  ])('says so when it sends %s, with the changes waiting, and goes on once it answers again', async (_, answer, note) => {
    const account = await freshAccount('proxy');
    const [a] = await syncedDevices(1, account);
    // The fault matches every request and starts before the entry is added, so the change cannot
    // slip through and has to show as waiting.
    proxy.answer(() => true, answer);
    await addEntry(a.page, 'Taxi', '25');
    await openSettings(a.page);
    await expectSyncNote(a.page, note);
    proxy.pass();
    await expectSyncNote(a.page, /^Up to date at /, 45_000);
    // Exactly one record shows that the change was neither lost nor stored twice by the failed
    // attempts.
    expect(await serverRecords(account)).toHaveLength(1);
  });
});

describe('a key document replaced on the server', () => {
  it('stops every upload and says to set sync up again, with the changes waiting', async () => {
    const account = await freshAccount();
    const [a] = await syncedDevices(1, account);
    // The replacement needs the current revision, or the server would reject it as a conflict.
    const current = (await server.rawDocuments(databaseName(account))).find((one) => one['_id'] === KEY_DOCUMENT_ID)!;
    const { _id: _ignored, ...another } = (await createKey('a passphrase of someone else')).document;
    await asMember(account, `/${KEY_DOCUMENT_ID}`, 'PUT', { ...another, _rev: current['_rev'] });
    // Nothing has been entered yet, so the note comes without a waiting count; it gains one after
    // the entry below.
    await openSettings(a.page);
    await expectSyncNote(a.page, /^The budget's encryption key on the server has changed; set sync up again$/);

    await openScreen(a.page, EXPENSES);
    await addEntry(a.page, 'Taxi', '25');
    await openSettings(a.page);
    await expectSyncNote(a.page, /^The budget's encryption key on the server has changed; set sync up again · 1 change waiting$/);
    // Checked only once the note counts the change as waiting. The database held no records
    // before, so an empty list means that nothing sealed with the old key was uploaded beside the
    // new key document.
    expect(await serverRecords(account)).toEqual([]);
  });
});
