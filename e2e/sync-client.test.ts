// The sync client against a real pouchdb-server, without a browser: Node has fetch and WebCrypto.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeRecord, newId } from '../src/database/journal/change-record';
import { CouchClient, Fetch } from '../src/sync/couch/couch-client';
import { SyncFailure, SyncFailureKind } from '../src/sync/couch/sync-failure';
import { KEY_DOCUMENT_ID, createKey, readKeyDocument, unlockKey } from '../src/sync/crypto/passphrase-key';
import { openRecord, sealRecord } from '../src/sync/crypto/remote-record';
import { TestSyncServer, startTestSyncServer } from './support/sync-server';

/**
 * One pouchdb-server runs for the whole suite, and most tests write to its single default
 * database, so documents pile up from test to test. Assertions therefore compare with a count or
 * checkpoint taken beforehand, or look for their own ids. Clients log in as the member account
 * unless told otherwise, and records are sealed with a key each test makes itself. Faults of the
 * network or the answer come from a fetch function handed to the client; the accounts, missing
 * databases and refused writes are real.
 */
let server: TestSyncServer;

beforeAll(async () => {
  server = await startTestSyncServer();
  // This account has a valid login but no membership, which lets the failure table tell 'refused'
  // from 'wrong-password'.
  await server.addUser({ name: 'outsider', password: 'outsider-pw' });
});

afterAll(async () => {
  // If the server failed to start, the variable is still undefined, and a plain call here would
  // add a second error to the real one.
  await server?.dispose();
});

/** A request as the database's member account makes it: what a hostile member can do to the records. */
async function memberCall(path: string, method: string, body?: unknown): Promise<void> {
  const response = await fetch(`${server.databaseUrl}${path}`, {
    method,
    headers: { authorization: `Basic ${Buffer.from(`${server.member.name}:${server.member.password}`).toString('base64')}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A setup write that fails must stop the test here, or later assertions would run against a
  // server state that was never reached.
  expect(response.ok).toBe(true);
}

function client(options: { url?: string; name?: string; password?: string; fetcher?: Fetch } = {}): CouchClient {
  return new CouchClient(options.url ?? server.databaseUrl, { name: options.name ?? server.member.name, password: options.password ?? server.member.password }, options.fetcher);
}

async function failureOf(promise: Promise<unknown>): Promise<SyncFailureKind> {
  // Both outcomes become a value. A promise that unexpectedly fulfils gives null, which then fails
  // the instance check instead of passing unnoticed.
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(SyncFailure);
  return (error as SyncFailure).kind;
}

function expenseRecord(label: string, planned: number): ChangeRecord {
  // The clock has a fixed width of 16 hex digits: 1700000000000 ms is 18bcfe56800, padded to
  // 018bcfe56800, then 0000. Records made in the same millisecond share a clock and differ by
  // their ids.
  return {
    id: newId(),
    device: 'd1d1d1d1d1d1d1d1',
    clock: Date.now().toString(16).padStart(12, '0') + '0000',
    collection: 'outcomingmoney',
    entry: newId(),
    change: { set: { label, planned, month: 4, year: 2026, orderInList: 1 }, spent: 12.5 },
  };
}

describe('the database key', () => {
  it('is made once, opens with the same passphrase on another device, and tells a wrong one', async () => {
    const { document, key } = await createKey('correct horse battery staple');
    // The first key document wins: a second one under the same id answers false rather than
    // throwing, and the stored one stays, as the unlock with the first passphrase below confirms.
    expect(await client().createDocument(document)).toBe(true);
    expect(await client().createDocument((await createKey('another')).document)).toBe(false);

    const stored = readKeyDocument(await client().getDocument(KEY_DOCUMENT_ID));
    expect(stored?.iterations).toBeGreaterThanOrEqual(600_000);
    const joined = await unlockKey(stored!, 'correct horse battery staple');
    expect(joined).not.toBeNull();
    // Only the first letter differs. A wrong passphrase resolves to null, so callers must check
    // for null rather than catch an error.
    expect(await unlockKey(stored!, 'Correct horse battery staple')).toBeNull();

    const record = expenseRecord('Rent', 850);
    // Sealing with the creator's key and opening with the joined one proves that both devices hold
    // the same key, which a non-null unlock alone would not.
    expect(await openRecord(joined!, await sealRecord(key, record))).toEqual(record);
  });
});

describe('records on the server', () => {
  it('are stored once however often a batch is sent, and hold nothing in clear', async () => {
    const { key } = await createKey('pass');
    const records = [expenseRecord('Groceries at the market', 321.5), expenseRecord('Electricity', 77.25)];
    const documents = await Promise.all(records.map((record) => sealRecord(key, record)));
    // Earlier tests leave documents here, such as the key document, so only the growth can be
    // checked.
    const before = (await server.rawDocuments()).length;
    await client().storeNew(documents);
    // The first answer was lost on the way back: the whole batch goes again.
    await client().storeNew(documents);

    const raw = await server.rawDocuments();
    // Two batches of two give four writes but two new documents, because the same sealed
    // documents, with the same ids, are sent both times. Sealing happens once, before the first
    // send.
    expect(raw.length).toBe(before + 2);
    const text = JSON.stringify(raw);
    // The whole raw documents are searched, not just the sealed field, so a collection name or
    // entry id leaking into an id or another field fails too. The 12.5 is the spent amount that
    // expenseRecord gives every record.
    for (const secret of ['Groceries', 'Electricity', '321.5', '77.25', '12.5', 'outcomingmoney', records[0].entry]) {
      expect(text).not.toContain(secret);
    }
  });

  it('count as stored after a batch whose answer never came back', async () => {
    const { key } = await createKey('pass');
    const documents = await Promise.all([expenseRecord('A', 1), expenseRecord('B', 2), expenseRecord('C', 3)].map((record) => sealRecord(key, record)));
    // The real request is awaited first, so the server has already answered it when the client
    // sees the TypeError that fetch throws for a lost connection.
    const cutOff: Fetch = async (input, init) => {
      await fetch(input, init);
      throw new TypeError('Failed to fetch');
    };
    expect(await failureOf(client({ fetcher: cutOff }).storeNew(documents))).toBe('unreachable');
    await client().storeNew(documents);
    const ids = (await server.rawDocuments()).map((document) => document['_id']);
    for (const document of documents) {
      // A length of one catches both mistakes: a record lost with the answer and a record stored
      // twice.
      expect(ids.filter((id) => id === document._id)).toHaveLength(1);
    }
  });

  it('come through the changes feed page by page from a checkpoint, and a long poll answers when one arrives', async () => {
    // The large limit takes the feed to its end in one page, so lastSeq marks the point just
    // before this test's own records.
    const start = await client().changes(null, { limit: 1000 });
    const { key } = await createKey('pass');
    const documents = await Promise.all([1, 2, 3, 4, 5].map((n) => sealRecord(key, expenseRecord(`E${n}`, n))));
    await client().storeNew(documents);

    const seen: string[] = [];
    let since = start.lastSeq;
    // Five records at two a page arrive as 2, 2 and 1; the fourth page is empty and ends the loop.
    // Moving the checkpoint on after each page is what keeps the loop from reading the same page
    // forever.
    for (;;) {
      const page = await client().changes(since, { limit: 2 });
      if (page.ids.length === 0) {
        break;
      }
      seen.push(...page.ids);
      since = page.lastSeq;
    }
    // The feed's order is not part of the check, so both sides are sorted. This sorts the seen
    // array in place too.
    expect(seen.sort()).toEqual(documents.map((document) => document._id).sort());
    const fetched = await client().documents(seen);
    expect(fetched.map((document) => (document as { _id: string })._id).sort()).toEqual(seen.sort());

    // Deliberately not awaited, since it may only settle once the record below is stored. If the
    // write reaches the server first, the poll still finds it, because the record lies after the
    // checkpoint.
    const waiting = client().changes(since, { limit: 100, wait: true });
    const late = await sealRecord(key, expenseRecord('Late', 9));
    await client().storeNew([late]);
    expect((await waiting).ids).toEqual([late._id]);
  });
});

/** A body that never ends, 1 MB at a time; the count of what was read so far in `endlessRead`. */
let endlessRead = 0;
function endless(): ReadableStream<Uint8Array> {
  const chunk = new Uint8Array(1024 * 1024).fill(0x20);
  // The stream calls pull only when its queue has room, so the counter follows how far the
  // consumer has read, plus what is queued. It never closes, so the reader has to be the one that
  // stops.
  return new ReadableStream({
    pull(controller) {
      endlessRead += chunk.byteLength;
      controller.enqueue(chunk);
    },
  });
}

describe('records changed on the server', () => {
  it('show in the changes feed with their revision, deletions too, and a deleted or overwritten one can be put back', async () => {
    const { key } = await createKey('pass');
    const [kept, deleted, overwritten] = await Promise.all([expenseRecord('Kept', 1), expenseRecord('Deleted', 2), expenseRecord('Overwritten', 3)].map((record) => sealRecord(key, record)));
    const start = (await client().changes(null, { limit: 10_000 })).lastSeq;
    await client().storeNew([kept, deleted, overwritten]);
    // CouchDB accepts a delete or an overwrite only with the document's current revision, so both
    // are read back before the member's calls.
    const revs = new Map((await client().documents([deleted._id, overwritten._id])).map((doc) => [(doc as { _id: string })._id, (doc as { _rev: string })._rev]));
    await memberCall(`/${deleted._id}?rev=${revs.get(deleted._id)}`, 'DELETE');
    await memberCall(`/${overwritten._id}`, 'PUT', { ...overwritten, _rev: revs.get(overwritten._id), data: 'AAAA' });

    const page = await client().changes(start, { limit: 100 });
    const rows = new Map(page.changed.map((row) => [row.id, row]));
    // The number before the dash counts a document's revisions: 1 for the untouched record, 2
    // after one delete or one overwrite. The feed gives one row for each document, its latest
    // state.
    expect(rows.get(kept._id)).toMatchObject({ deleted: false, rev: expect.stringMatching(/^1-/) });
    expect(rows.get(deleted._id)).toMatchObject({ deleted: true, rev: expect.stringMatching(/^2-/) });
    expect(rows.get(overwritten._id)).toMatchObject({ deleted: false, rev: expect.stringMatching(/^2-/) });
    // A deletion is reported in changed but left out of ids, so code that fetches by ids does not
    // ask for a deleted document.
    expect(page.ids).not.toContain(deleted._id);
    expect(await client().documentIds()).not.toContain(deleted._id);

    // The deleted record goes back without a revision, while the overwritten one is still live and
    // must name the revision it replaces.
    await client().storeNew([deleted, { ...overwritten, _rev: rows.get(overwritten._id)!.rev } as typeof overwritten]);
    const back = await client().documents([deleted._id, overwritten._id]);
    const opened = await Promise.all(back.map((doc) => openRecord(key, doc).then((record) => record.id)));
    expect(opened.sort()).toEqual([deleted._id, overwritten._id].sort());
    expect(await client().documentIds()).toEqual(expect.arrayContaining([kept._id, deleted._id, overwritten._id]));
  });

  it('lists the id of every document it holds', async () => {
    const { key } = await createKey('pass');
    const documents = await Promise.all(Array.from({ length: 30 }, (_, n) => sealRecord(key, expenseRecord(`P${n}`, n))));
    await client().storeNew(documents);
    const ids = await client().documentIds();
    // The set is as long as the list only if no id comes twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining(documents.map((document) => document._id)));
  });
});

describe('a long poll', () => {
  it('that the server holds past its timeout fails as unreachable and timed out', async () => {
    // Starting from the end of the feed leaves the server nothing to answer with, so the poll
    // really waits. The test gets a minute because that timeout runs out in real time.
    const since = (await client().changes(null, { limit: 10_000 })).lastSeq;
    // failureOf would return only the kind, and this test also needs timedOut.
    const error = await client()
      .changes(since, { limit: 10, wait: true })
      .then(
        () => null,
        (reason: unknown) => reason,
      );
    expect(error).toBeInstanceOf(SyncFailure);
    expect(error).toMatchObject({ kind: 'unreachable', timedOut: true });
  }, 60_000);
});

describe('failures', () => {
  // Each row holds a function because the table is built before beforeAll has started the server;
  // server.url can be read only once the test runs. The fetchers also build a new Response for
  // every call, as a body can be read only once. In the 64 MB row the body is just two bytes, so
  // 'too-large' has to come from the declared length.
  it.each<[string, () => CouchClient, SyncFailureKind]>([
    ['a wrong password', () => client({ password: 'not it' }), 'wrong-password'],
    ['an unknown user', () => client({ name: 'nobody' }), 'wrong-password'],
    ['a known user who is not a member', () => client({ name: 'outsider', password: 'outsider-pw' }), 'refused'],
    ['a database the server does not have', () => client({ url: `${server.url}/no-such-budget` }), 'no-database'],
    ['a port where nothing listens', () => client({ url: 'http://127.0.0.1:9/budget' }), 'unreachable'],
    ['the 504 a service worker answers offline', () => client({ fetcher: async () => new Response(null, { status: 504, statusText: 'Gateway Timeout' }) }), 'unreachable'],
    ['a page that is not a database', () => client({ fetcher: async () => new Response('<html></html>', { status: 200 }) }), 'not-couch'],
    [
      "a captive portal's sign-in page",
      () => client({ fetcher: async () => new Response('<html>Sign in to the Wi-Fi</html>', { status: 511, headers: { 'content-type': 'text/html' } }) }),
      'not-couch',
    ],
    ['an error of the server', () => client({ fetcher: async () => new Response('{"error":"unknown_error"}', { status: 500 }) }), 'server-error'],
    [
      'JSON that does not parse',
      () => client({ fetcher: async () => new Response('{"results": [', { status: 200, headers: { 'content-type': 'application/json' } }) }),
      'unreadable-answer',
    ],
    [
      'an answer said to be larger than 16 MB',
      () => client({ fetcher: async () => new Response('{}', { status: 200, headers: { 'content-length': String(64 * 1024 * 1024) } }) }),
      'too-large',
    ],
    ['an answer that grows past 16 MB', () => client({ fetcher: async () => new Response(endless(), { status: 200 }) }), 'too-large'],
  ])('sorts %s', async (_, make, kind) => {
    // A missing document alone would give null here, so the 'no-database' row also shows that a
    // missing database is told apart from a missing document.
    expect(await failureOf(make().getDocument(KEY_DOCUMENT_ID))).toBe(kind);
    expect(await failureOf(make().changes(null, { limit: 1 }))).toBe(kind);
  });

  it('stops reading an answer past 16 MB', async () => {
    // The endless row of the table above has already added to this shared counter.
    endlessRead = 0;
    await failureOf(client({ fetcher: async () => new Response(endless(), { status: 200 }) }).changes(null, { limit: 1 }));
    // The 4 MB above the limit leave room for the chunk that crosses it and for those already
    // queued.
    expect(endlessRead).toBeLessThan(20 * 1024 * 1024);
  });

  it('sorts a write the database refuses', async () => {
    // A database of its own keeps the write ban below away from the other tests.
    await server.addDatabase('locked');
    await server.addUser({ name: 'reader', password: 'reader-pw' }, { memberOf: ['locked'] });
    await server.putAsAdmin('locked/_design/read-only', {
      validate_doc_update: "function () { throw { forbidden: 'This budget is read only.' }; }",
    });
    const reader = client({ url: `${server.url}/locked`, name: 'reader', password: 'reader-pw' });
    // Reading works and finds no key document, so the two refusals below come from the write rule
    // and not from the login.
    expect(await reader.getDocument(KEY_DOCUMENT_ID)).toBeNull();
    const { key } = await createKey('pass');
    expect(await failureOf(reader.storeNew([await sealRecord(key, expenseRecord('X', 1))]))).toBe('refused');
    expect(await failureOf(reader.createDocument((await createKey('pass')).document))).toBe('refused');
  });
});
