/*
 * Runs the real sync engine, with real keys and sealed records, between a device's store and a
 * CouchDB-like server that are both kept in memory. A test seeds one or both sides, starts the
 * engine, then breaks or changes something and waits for the effect to show in the store, on the
 * server or in the list of reported statuses. The engine works in the background, so results are
 * polled for rather than awaited directly. Each group stops its engine after every test, since a
 * running one would go on using its store and server.
 */
import { BehaviorSubject } from 'rxjs';
import { ChangeRecord, Sequence, AsideDocument, SyncStore } from '../database/journal';
import { CouchApi } from './couch/couch-client';
import { SyncFailure } from './couch/sync-failure';
import { KEY_DOCUMENT_ID, createKey } from './crypto/passphrase-key';
import { openRecord, sealRecord } from './crypto/remote-record';
import { SyncEngine } from './sync-engine';
import { SyncStatus } from './sync-status';

/**
 * Builds the same record for the same number, so a test can name it again instead of keeping it.
 * The ids are padded hex because openRecord refuses others: 10 becomes 31 zeros and an "a". The
 * clock grows with the number too.
 */
function record(n: number): ChangeRecord {
  return {
    id: n.toString(16).padStart(32, '0'),
    device: 'dddddddddddddddd',
    clock: n.toString(16).padStart(16, '0'),
    collection: 'incomingmoney',
    entry: 'e'.repeat(32),
    change: { set: { amount: n } },
  };
}

/** The device's side, in memory. */
class MemoryStore implements SyncStore {
  /**
   * Records still to be uploaded; `known` holds these and also those already sent or pulled.
   */
  readonly outbox: ChangeRecord[] = [];
  readonly known = new Map<string, ChangeRecord>();
  readonly aside = new Map<string, AsideDocument>();
  readonly count = new BehaviorSubject(0);
  /**
   * Null until a page has been applied; the server then reads its feed from the start.
   */
  seq: Sequence | null = null;
  comparedAt: number | null = null;

  /**
   * A local change enters both collections before the count is announced, so a subscriber that
   * reacts at once finds the record in the outbox.
   */
  write(...records: ChangeRecord[]): void {
    records.forEach((one) => this.known.set(one.id, one));
    this.outbox.push(...records);
    this.count.next(this.outbox.length);
  }
  async waiting(limit: number) {
    return this.outbox.slice(0, limit);
  }
  async sent(ids: readonly string[]) {
    // Emptied and refilled in place, keeping the same array. Filtering by id leaves in the outbox
    // what was written while an upload was under way.
    this.outbox.splice(0, this.outbox.length, ...this.outbox.filter((one) => !ids.includes(one.id)));
    this.count.next(this.outbox.length);
  }
  waitingCount() {
    return this.count.asObservable();
  }
  async unknown(ids: readonly string[]) {
    return ids.filter((id) => !this.known.has(id));
  }
  async records(ids: readonly string[]) {
    // Ids this device does not hold are skipped, so the answer can be shorter than the question.
    return ids.map((id) => this.known.get(id)).filter((one): one is ChangeRecord => one !== undefined);
  }
  async recordIds() {
    return [...this.known.keys()];
  }
  /**
   * Pulled records go to `known` but not to the outbox, so they are not sent back. The checkpoint
   * moves in the same call: when a test makes this call fail, neither changes and the same page
   * can be pulled again.
   */
  async applyRemote(records: readonly ChangeRecord[], checkpoint: Sequence) {
    records.forEach((one) => this.known.set(one.id, one));
    this.seq = checkpoint;
  }
  async checkpoint() {
    return this.seq;
  }
  async setAside(documents: readonly AsideDocument[]) {
    documents.forEach((one) => this.aside.set(one.id, one));
  }
  async setAsideDocuments() {
    return [...this.aside.values()];
  }
  async takeBack(ids: readonly string[]) {
    ids.forEach((id) => this.aside.delete(id));
  }
  async lastComparison() {
    return this.comparedAt;
  }
  async compared(at: number) {
    this.comparedAt = at;
  }
}

/**
 * A document with its current revision number. Deletion only sets a flag, so the revision count
 * goes on if the document is written again.
 */
interface StoredDocument {
  readonly id: string;
  doc: Record<string, unknown>;
  rev: number;
  deleted: boolean;
}

/**
 * A database in memory, as far as sync sees one: revisions, deletions and a changes feed in which
 * every write takes a new place. `down` makes every call fail as a dead network would; `failing`
 * makes every call fail with that failure.
 */
class MemoryServer implements CouchApi {
  readonly databaseUrl = 'http://127.0.0.1:1/budget';
  readonly stored = new Map<string, StoredDocument>();
  /**
   * Ids in the order of their writes; a position in this array serves as the feed's sequence. An
   * id written twice stands here twice.
   */
  readonly feed: string[] = [];
  down = false;
  failing: SyncFailure | null = null;
  /** Long polls held until they time out, as pouchdb-server holds them; `hanging`: every request does so. */
  holdsLongPolls = false;
  hanging = false;
  longPolls = 0;
  /**
   * Wakes the long polls that are waiting for the next write.
   */
  private listeners: (() => void)[] = [];

  private check(): void {
    if (this.down) {
      throw new SyncFailure('unreachable', 'down');
    }
    if (this.failing) {
      throw this.failing;
    }
  }
  /**
   * Must run after `stored` is updated, because a woken long poll reads the document from there.
   * Taking the listeners out with splice wakes each one once only.
   */
  private written(id: string): void {
    this.feed.push(id);
    this.listeners.splice(0).forEach((listener) => listener());
  }
  /** Stores a new document as a writer with no revision does; one already there is left as it is. */
  put(doc: Record<string, unknown>): void {
    const id = doc['_id'] as string;
    const current = this.stored.get(id);
    // A live document is replaced only by a writer that names its current revision, such as "1-x"
    // for revision 1; another write is dropped without an error. A deleted one can be written
    // again with no revision, and goes from 2 to 3.
    if (current && !current.deleted && doc['_rev'] !== `${current.rev}-x`) {
      return;
    }
    // The revision is kept apart from the fields, and `documents` adds the current one when it
    // answers.
    const { _rev: _ignored, ...fields } = doc;
    this.stored.set(id, { id, doc: fields, rev: (current?.rev ?? 0) + 1, deleted: false });
    this.written(id);
  }
  /** What a hostile member account can do. */
  remove(id: string): void {
    // A record stored once goes from revision 1 to 2 and takes a new place in the feed, which is
    // how the engine gets to hear of the deletion.
    const current = this.stored.get(id)!;
    this.stored.set(id, { ...current, rev: current.rev + 1, deleted: true });
    this.written(id);
  }
  overwrite(id: string, doc: Record<string, unknown>): void {
    const current = this.stored.get(id)!;
    // Skips the revision check that `put` makes. The id is forced back in, and the raised revision
    // marks the record as changed after its first writing.
    this.stored.set(id, { id, doc: { ...doc, _id: id }, rev: current.rev + 1, deleted: false });
    this.written(id);
  }
  ids(): string[] {
    return [...this.stored.values()].filter((one) => !one.deleted).map((one) => one.id);
  }
  async getDocument(id: string) {
    this.check();
    const found = this.stored.get(id);
    return found && !found.deleted ? found.doc : null;
  }
  async createDocument(doc: { _id: string }) {
    this.check();
    this.put(doc as unknown as Record<string, unknown>);
    // Answers true even when `put` left an existing document alone.
    return true;
  }
  async storeNew(docs: readonly { _id: string }[]) {
    this.check();
    docs.forEach((doc) => this.put(doc as unknown as Record<string, unknown>));
  }
  /**
   * Fails after 20 ms instead of a real timeout's length. The `timedOut` flag is what tells this
   * failure from the one `down` gives, as both are of the kind `unreachable`.
   */
  private async timedOut(): Promise<never> {
    await new Promise((resolve) => setTimeout(resolve, 20));
    const failure = new SyncFailure('unreachable', 'no answer in time');
    failure.timedOut = true;
    throw failure;
  }
  async changes(since: Sequence | null, { limit, wait, signal }: { limit: number; wait?: boolean; signal?: AbortSignal }) {
    this.check();
    if (wait) {
      // Counted before the poll can be held, so polls that time out are included.
      this.longPolls += 1;
    }
    if (this.hanging || (wait && this.holdsLongPolls)) {
      return this.timedOut();
    }
    // The checkpoint is the number of feed entries already read, which is also the index of the
    // next one.
    const from = Number(since ?? 0);
    // Waits only when nothing lies past the checkpoint. An abort ends the wait as well, with an
    // empty page, so a poll does not stay pending after the engine gives it up.
    if (wait && this.feed.length <= from) {
      await new Promise<void>((resolve) => {
        this.listeners.push(resolve);
        signal?.addEventListener('abort', () => resolve());
      });
      // The server may have been taken down while the poll was waiting.
      this.check();
    }
    // Rows show a document's present state, not its state at the time of that write.
    const page = this.feed.slice(from, from + limit).map((id) => this.stored.get(id)!);
    const changed = page.map((one) => ({ id: one.id, rev: `${one.rev}-x`, deleted: one.deleted }));
    // Deleted documents are left out of `ids` but stay in `changed`, where the repair of lost
    // records looks for them. With 3 entries read and 2 more in the page, the next checkpoint is
    // 5.
    return { ids: changed.filter((one) => !one.deleted).map((one) => one.id), changed, lastSeq: from + page.length };
  }
  async documents(ids: readonly string[]) {
    this.check();
    // Missing and deleted documents are dropped from the answer, so it can be shorter than the
    // list of ids.
    return ids
      .map((id) => this.stored.get(id))
      .filter((one): one is StoredDocument => one !== undefined && !one.deleted)
      .map((one) => ({ ...one.doc, _rev: `${one.rev}-x` }));
  }
  async documentIds() {
    this.check();
    return this.ids();
  }
}

/**
 * Looks through the whole history of statuses, not just the latest: one reported earlier satisfies
 * it at once. A test that needs a later status must ask for something that sets it apart, such as
 * the waiting count.
 */
async function until(statuses: SyncStatus[], test: (status: SyncStatus) => boolean): Promise<void> {
  await vi.waitFor(() => expect(statuses.some(test)).toBe(true), { timeout: 5000 });
}

describe('SyncEngine', () => {
  let engine: SyncEngine | null = null;
  afterEach(async () => {
    // Awaited, so the engine has stopped before the next test begins.
    await engine?.stop();
    engine = null;
    vi.restoreAllMocks();
  });

  // Puts the key document on the server before the engine starts. Its salt serves as the
  // fingerprint the engine expects; a test passes another one to play a device whose key does not
  // match.
  async function started(store: MemoryStore, server: MemoryServer, fingerprint?: string) {
    const { document, key } = await createKey('pass');
    server.put(document as unknown as Record<string, unknown>);
    const statuses: SyncStatus[] = [];
    engine = new SyncEngine(store, { client: server, key, keyFingerprint: fingerprint ?? document.salt }, (status) => statuses.push(status));
    engine.start();
    return { statuses, key };
  }

  it('sends what waits, takes what the server has, and says it is up to date', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    store.write(record(1), record(2));
    const { statuses, key } = await started(store, server);
    // Another device's id, and a record absent from this store, so it can only arrive by being
    // pulled.
    const remote = await sealRecord(key, { ...record(3), device: 'eeeeeeeeeeeeeeee' });
    server.put(remote as unknown as Record<string, unknown>);

    await vi.waitFor(() => expect(store.known.has(record(3).id)).toBe(true));
    await vi.waitFor(() => expect(store.outbox).toEqual([]));
    expect(server.ids()).toEqual(expect.arrayContaining([record(1).id, record(2).id]));
    await until(statuses, (status) => status.state === 'up-to-date');

    // A write made later goes out too, without waiting for the long poll.
    store.write(record(4));
    await vi.waitFor(() => expect(server.ids()).toContain(record(4).id));
  });

  it('reports the server unreachable, keeps the changes waiting, and sends them when it answers', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    const { statuses } = await started(store, server);
    await until(statuses, (status) => status.state === 'up-to-date');
    // Set before the write, so the upload meets a dead server.
    server.down = true;
    store.write(record(5));
    await until(statuses, (status) => status.state === 'failed' && status.failure === 'unreachable' && status.waiting === 1);
    server.down = false;
    // Longer than the 5 s cap on the retry delay, so that one full wait still fits.
    await vi.waitFor(() => expect(server.ids()).toContain(record(5).id), { timeout: 8000 });
    expect(store.outbox).toEqual([]);
  });

  it('says so when this device cannot store what it pulled, instead of staying up to date, and recovers', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    const { statuses, key } = await started(store, server);
    await until(statuses, (status) => status.state === 'up-to-date');
    // Silences console.error until the mocks are restored after the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects on each call until it is restored, so the record stays out of the store however
    // often the pull is retried.
    const storing = vi.spyOn(store, 'applyRemote').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    server.put((await sealRecord(key, { ...record(7), device: 'eeeeeeeeeeeeeeee' })) as unknown as Record<string, unknown>);
    await until(statuses, (status) => status.state === 'failed' && status.failure === 'device');
    storing.mockRestore();
    await vi.waitFor(() => expect(store.known.has(record(7).id)).toBe(true), { timeout: 8000 });
    // Checks the latest status, since an earlier `up-to-date` from before the failure is also in
    // the list.
    expect(statuses.at(-1)).toMatchObject({ state: 'up-to-date' });
  });

  it('sends nothing to a database whose key is not the one this device has', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    store.write(record(6));
    const { statuses } = await started(store, server, 'another salt');
    await until(statuses, (status) => status.state === 'failed' && status.failure === 'key-changed');
    expect(server.ids()).not.toContain(record(6).id);
    // The refused record must still be waiting, not be dropped.
    expect(store.outbox).toHaveLength(1);
  });

  it('stops every upload once the key document is replaced, and says so with the count of changes waiting', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    const { statuses } = await started(store, server);
    await until(statuses, (status) => status.state === 'up-to-date');
    // The running engine still holds the first document's salt as its fingerprint, so it has to
    // notice the replacement by itself.
    server.overwrite(KEY_DOCUMENT_ID, (await createKey('another passphrase')).document as unknown as Record<string, unknown>);
    await until(statuses, (status) => status.state === 'failed' && status.failure === 'key-changed');
    store.write(record(8));
    // The count of one tells this status from the failure already reported above, when nothing was
    // waiting.
    await until(statuses, (status) => status.state === 'failed' && status.failure === 'key-changed' && status.waiting === 1);
    expect(server.ids()).not.toContain(record(8).id);
  });

  it('takes a long poll held past its timeout for no answer yet, and only a silent server for unreachable', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    server.holdsLongPolls = true;
    const { statuses } = await started(store, server);
    await until(statuses, (status) => status.state === 'up-to-date');
    // Only statuses reported from here on are judged, as those of the start-up may differ.
    const since = statuses.length;
    // More than three polls means that several have run into their 20 ms timeout.
    await vi.waitFor(() => expect(server.longPolls).toBeGreaterThan(3));
    // Holds too when no new status was reported at all.
    expect(statuses.slice(since).every((status) => status.state === 'up-to-date')).toBe(true);

    // Now ordinary requests time out as well, not only long polls.
    server.hanging = true;
    await until(statuses, (status) => status.state === 'failed' && status.failure === 'unreachable');
  });

  it('names a server error with its status', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    const { statuses } = await started(store, server);
    await until(statuses, (status) => status.state === 'up-to-date');
    server.failing = new SyncFailure('server-error', 'boom', { status: 500 });
    store.write(record(9));
    await until(statuses, (status) => status.state === 'failed' && status.failure === 'server-error' && status.status === 500 && status.waiting === 1);
  });
});

/** A record of another device, sealed, with one byte of its ciphertext flipped: it no longer opens. */
async function damaged(key: CryptoKey, n: number): Promise<Record<string, unknown>> {
  const sealed = await sealRecord(key, { ...record(n), device: 'eeeeeeeeeeeeeeee' });
  const bytes = atob(sealed.data);
  // Flipping the lowest bit keeps the length and the base64 valid, so the record passes the
  // envelope check and fails only when AES-GCM authenticates it.
  const flipped = String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1);
  return { ...sealed, data: btoa(flipped) };
}

describe('SyncEngine with a server that keeps failing', () => {
  let engine: SyncEngine | null = null;
  afterEach(async () => {
    await engine?.stop();
    engine = null;
    // The test below switches to fake timers, which would otherwise stay on for later tests.
    vi.useRealTimers();
  });

  // The bounds are for ten minutes. Capped at 5 s, waits of 0.5, 1, 2 and 4 s and then 5 s each
  // give about 123 tries. With the 5 min cap the doubling goes on: ten waits from 0.5 to 256 s add
  // up to 511.5 s and the next passes the end, so about 11 tries.
  it.each<[string, SyncFailure, number, number]>([
    ['the same fault of its own', new SyncFailure('too-large', 'a 64 MB answer'), 0, 12],
    ['no answer at all', new SyncFailure('unreachable', 'down'), 100, 130],
  ])('asks again less and less often when it sends %s', async (_, failure, least, most) => {
    const { document, key } = await createKey('pass');
    const store = new MemoryStore();
    const server = new MemoryServer();
    server.put(document as unknown as Record<string, unknown>);
    server.failing = failure;
    // Reading the key document is what is counted as a try.
    const asked = vi.spyOn(server, 'getDocument');
    // Before the start, so that the engine's own timers are the ones the test moves.
    vi.useFakeTimers();
    engine = new SyncEngine(store, { client: server, key, keyFingerprint: document.salt }, () => undefined);
    engine.start();
    // The async form lets promises settle between timers, without which the next retry would not
    // get scheduled.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(asked.mock.calls.length).toBeGreaterThanOrEqual(least);
    expect(asked.mock.calls.length).toBeLessThanOrEqual(most);
  });
});

describe('SyncEngine with records it cannot read', () => {
  let engine: SyncEngine | null = null;
  afterEach(async () => {
    await engine?.stop();
    engine = null;
  });

  // Hands back `start` instead of calling it, so a test can first fill the server or the store
  // with documents sealed under the same key.
  async function started(store: MemoryStore, server: MemoryServer) {
    const { document, key } = await createKey('pass');
    server.put(document as unknown as Record<string, unknown>);
    const statuses: SyncStatus[] = [];
    engine = new SyncEngine(store, { client: server, key, keyFingerprint: document.salt }, (status) => statuses.push(status));
    return { statuses, key, start: () => engine!.start() };
  }

  it('keeps aside a damaged record, a foreign document and a change it cannot apply, and goes on with the rest', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    const { statuses, key, start } = await started(store, server);
    // Sealed properly, so it opens, but its change sets a field that is not accepted. That is the
    // `content` failure, kept aside as `newer`.
    const unknownChange = { ...record(12), device: 'eeeeeeeeeeeeeeee', change: { set: { colour: 'red' } } } as unknown as ChangeRecord;
    for (const doc of [
      await damaged(key, 10),
      { _id: 'a note', text: 'written by the member account' },
      await sealRecord(key, unknownChange),
      await sealRecord(key, { ...record(13), device: 'eeeeeeeeeeeeeeee' }),
    ]) {
      server.put(doc as Record<string, unknown>);
    }
    start();
    // Record 13 is last in the feed, so its arrival shows that the three before it did not block
    // the pull.
    await vi.waitFor(() => expect(store.known.has(record(13).id)).toBe(true));
    // Both lists are sorted, as the order of setting aside does not matter. The note has no `iv`
    // or `data` and so is not even a sealed box, which counts as unreadable.
    expect([...store.aside.values()].map(({ id, reason }) => [id, reason]).sort()).toEqual(
      [
        [record(10).id, 'unreadable'],
        ['a note', 'unreadable'],
        [record(12).id, 'newer'],
      ].sort(),
    );
    await until(statuses, (status) => status.state === 'up-to-date');
    expect(statuses.some((status) => status.state === 'failed')).toBe(false);

    // Later changes still come through.
    server.put((await sealRecord(key, { ...record(14), device: 'eeeeeeeeeeeeeeee' })) as unknown as Record<string, unknown>);
    await vi.waitFor(() => expect(store.known.has(record(14).id)).toBe(true));
  });

  it('counts a huge document aside without keeping its content', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    const { start } = await started(store, server);
    server.put({ _id: 'huge', text: 'x'.repeat(1024 * 1024) });
    start();
    // The id and reason are enough to count it; null takes the place of the megabyte of text.
    await vi.waitFor(() => expect(store.aside.get('huge')).toEqual({ id: 'huge', reason: 'unreadable', document: null }));
  });

  it('applies at its next start what it kept aside and can read now, and counts it aside no more', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    const { key, start } = await started(store, server);
    const readable = await sealRecord(key, { ...record(15), device: 'eeeeeeeeeeeeeeee' });
    // The feed holds just the key document, so checkpoint 1 is past its end. Record 15 was never
    // put on the server, and can only come from what was set aside.
    store.seq = 1;
    await store.setAside([{ id: readable._id, reason: 'newer', document: readable }]);
    start();
    await vi.waitFor(() => expect(store.known.has(record(15).id)).toBe(true));
    expect(store.aside.size).toBe(0);
  });

  it('takes back what it kept aside once the server holds a readable copy', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    const { key, start } = await started(store, server);
    server.put(await damaged(key, 16));
    start();
    await vi.waitFor(() => expect(store.aside.has(record(16).id)).toBe(true));
    // Read after the damaged copy was pulled, because the replacement must name its revision or
    // `put` would ignore it. The new write takes another place in the feed, and so is pulled
    // again.
    const current = server.stored.get(record(16).id)!;
    server.put({ ...(await sealRecord(key, { ...record(16), device: 'eeeeeeeeeeeeeeee' })), _rev: `${current.rev}-x` } as unknown as Record<string, unknown>);
    await vi.waitFor(() => expect(store.known.has(record(16).id)).toBe(true));
    expect(store.aside.size).toBe(0);
  });
});

describe('SyncEngine with a server that loses records', () => {
  let engine: SyncEngine | null = null;
  afterEach(async () => {
    await engine?.stop();
    engine = null;
  });

  // `compareAtStart` tells the engine that sync was just turned on; the other tests here leave it
  // false.
  async function started(store: MemoryStore, server: MemoryServer, compareAtStart = false) {
    const { document, key } = await createKey('pass');
    server.put(document as unknown as Record<string, unknown>);
    const statuses: SyncStatus[] = [];
    engine = new SyncEngine(store, { client: server, key, keyFingerprint: document.salt }, (status) => statuses.push(status), undefined, compareAtStart);
    engine.start();
    return { statuses, key };
  }

  // True once the server holds a live document that opens with the key. The deleted flag is tested
  // first because a removed document keeps its old fields here. The content is not compared; the
  // caller does that.
  async function readsAsOriginal(server: MemoryServer, key: CryptoKey, original: ChangeRecord): Promise<boolean> {
    const stored = server.stored.get(original.id);
    return stored !== undefined && !stored.deleted && (await openRecord(key, stored.doc).catch(() => null)) !== null;
  }

  // The overwriting document has the fields of a sealed box but cannot open: "AAAA" decodes to
  // three bytes, fewer than the 16 of an AES-GCM tag.
  it.each([
    ['deletes', (server: MemoryServer, id: string) => server.remove(id)],
    ['overwrites', (server: MemoryServer, id: string) => server.overwrite(id, { device: 'eeeeeeeeeeeeeeee', clock: '0', iv: 'AAAA', data: 'AAAA' })],
  ])('puts back a record of its own or of another device that the server %s', async (_, harm) => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    const other = { ...record(20), device: 'eeeeeeeeeeeeeeee' };
    store.write(record(21));
    const { statuses, key } = await started(store, server);
    server.put((await sealRecord(key, other)) as unknown as Record<string, unknown>);
    // A device can put back only what it holds, so the other device's record must have arrived
    // before the harm is done.
    await vi.waitFor(() => expect(store.known.has(other.id)).toBe(true));
    await until(statuses, (status) => status.state === 'up-to-date');

    // One record at a time, each restored before the next is harmed.
    for (const original of [other, record(21)]) {
      harm(server, original.id);
      await vi.waitFor(async () => expect(await readsAsOriginal(server, key, original)).toBe(true));
      expect(await openRecord(key, server.stored.get(original.id)!.doc)).toEqual(original);
    }
  });

  it.each([
    ['never', null],
    ['more than a day ago', Date.now() - 25 * 60 * 60_000],
  ])('at a start, when the ids were compared %s, compares them and puts back what the server lacks', async (_, comparedAt) => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    // Added to `known` alone, not through `write`: with an empty outbox no upload would send it,
    // so only the comparison can.
    store.known.set(record(22).id, record(22));
    store.comparedAt = comparedAt;
    const { key } = await started(store, server);
    await vi.waitFor(async () => expect(await readsAsOriginal(server, key, record(22))).toBe(true));
    // The time of the comparison must be noted too, or the next start would repeat it.
    await vi.waitFor(() => expect(store.comparedAt).toBeGreaterThan(comparedAt ?? 0));
  });

  it('when just turned on, takes the upload of every record for the comparison, and lists nothing', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    store.write(record(25), record(26));
    // A minute ago is too recent for an ordinary start to compare. It is also older than the 30 s
    // checked below, so passing there proves that the time was renewed.
    store.comparedAt = Date.now() - 60_000;
    // The spy lets calls through and only counts them.
    const listing = vi.spyOn(server, 'documentIds');
    await started(store, server, true);
    await vi.waitFor(() => expect(server.ids()).toEqual(expect.arrayContaining([record(25).id, record(26).id])));
    await vi.waitFor(() => expect(store.comparedAt).toBeGreaterThan(Date.now() - 30_000));
    expect(listing).not.toHaveBeenCalled();
  });

  it('compares again only a day after the last time', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    // Known here and lacking on the server, so a comparison would visibly put it back.
    store.known.set(record(23).id, record(23));
    store.comparedAt = Date.now() - 60_000;
    const listing = vi.spyOn(server, 'documentIds');
    const { statuses } = await started(store, server);
    await until(statuses, (status) => status.state === 'up-to-date');
    // Causes one more exchange, so the absence of a listing is checked beyond the start alone.
    store.write(record(24));
    await vi.waitFor(() => expect(store.outbox).toEqual([]));
    await until(statuses, (status) => status.state === 'up-to-date');
    expect(listing).not.toHaveBeenCalled();
    expect(server.ids()).not.toContain(record(23).id);
  });
});
