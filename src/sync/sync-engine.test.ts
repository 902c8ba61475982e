import { BehaviorSubject } from 'rxjs';
import { ChangeRecord } from '../database/journal/change-record';
import { CouchApi, Sequence } from './couch/couch-client';
import { SyncFailure } from './couch/sync-failure';
import { createKey } from './crypto/passphrase-key';
import { sealRecord } from './crypto/remote-record';
import { SyncEngine } from './sync-engine';
import { SyncStatus } from '../providers/sync/sync-status';
import { SyncStore } from './sync-store';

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
  readonly outbox: ChangeRecord[] = [];
  readonly known = new Map<string, ChangeRecord>();
  readonly count = new BehaviorSubject(0);
  seq: Sequence | null = null;

  write(...records: ChangeRecord[]): void {
    records.forEach((one) => this.known.set(one.id, one));
    this.outbox.push(...records);
    this.count.next(this.outbox.length);
  }
  async waiting(limit: number) {
    return this.outbox.slice(0, limit);
  }
  async sent(ids: readonly string[]) {
    this.outbox.splice(0, this.outbox.length, ...this.outbox.filter((one) => !ids.includes(one.id)));
    this.count.next(this.outbox.length);
  }
  waitingCount() {
    return this.count.asObservable();
  }
  async unknown(ids: readonly string[]) {
    return ids.filter((id) => !this.known.has(id));
  }
  async applyRemote(records: readonly ChangeRecord[], checkpoint: Sequence) {
    records.forEach((one) => this.known.set(one.id, one));
    this.seq = checkpoint;
  }
  async checkpoint() {
    return this.seq;
  }
}

/** A database in memory, as far as sync sees one; `down` makes every call fail as a dead network would. */
class MemoryServer implements CouchApi {
  readonly databaseUrl = 'http://127.0.0.1:1/budget';
  readonly documents_: { id: string; doc: Record<string, unknown> }[] = [];
  down = false;
  private listeners: (() => void)[] = [];

  private check(): void {
    if (this.down) {
      throw new SyncFailure('unreachable', 'down');
    }
  }
  put(doc: Record<string, unknown>): void {
    if (!this.documents_.some((one) => one.id === doc['_id'])) {
      this.documents_.push({ id: doc['_id'] as string, doc });
      this.listeners.splice(0).forEach((listener) => listener());
    }
  }
  async getDocument(id: string) {
    this.check();
    return this.documents_.find((one) => one.id === id)?.doc ?? null;
  }
  async createDocument(doc: { _id: string }) {
    this.check();
    this.put(doc as unknown as Record<string, unknown>);
    return true;
  }
  async storeNew(docs: readonly { _id: string }[]) {
    this.check();
    docs.forEach((doc) => this.put(doc as unknown as Record<string, unknown>));
  }
  async changes(since: Sequence | null, { limit, wait, signal }: { limit: number; wait?: boolean; signal?: AbortSignal }) {
    this.check();
    const from = Number(since ?? 0);
    if (wait && this.documents_.length <= from) {
      await new Promise<void>((resolve) => {
        this.listeners.push(resolve);
        signal?.addEventListener('abort', () => resolve());
      });
      this.check();
    }
    const page = this.documents_.slice(from, from + limit);
    return { ids: page.map((one) => one.id), lastSeq: from + page.length };
  }
  async documents(ids: readonly string[]) {
    this.check();
    return this.documents_.filter((one) => ids.includes(one.id)).map((one) => one.doc);
  }
}

async function until(statuses: SyncStatus[], test: (status: SyncStatus) => boolean): Promise<void> {
  await vi.waitFor(() => expect(statuses.some(test)).toBe(true), { timeout: 5000 });
}

describe('SyncEngine', () => {
  let engine: SyncEngine | null = null;
  afterEach(async () => {
    await engine?.stop();
    engine = null;
  });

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
    const remote = await sealRecord(key, { ...record(3), device: 'eeeeeeeeeeeeeeee' });
    server.put(remote as unknown as Record<string, unknown>);

    await vi.waitFor(() => expect(store.known.has(record(3).id)).toBe(true));
    await vi.waitFor(() => expect(store.outbox).toEqual([]));
    expect(server.documents_.map((one) => one.id)).toEqual(expect.arrayContaining([record(1).id, record(2).id]));
    await until(statuses, (status) => status.state === 'up-to-date');

    // A write made later goes out too, without waiting for the long poll.
    store.write(record(4));
    await vi.waitFor(() => expect(server.documents_.map((one) => one.id)).toContain(record(4).id));
  });

  it('reports the server unreachable, keeps the changes waiting, and sends them when it answers', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    const { statuses } = await started(store, server);
    await until(statuses, (status) => status.state === 'up-to-date');
    server.down = true;
    store.write(record(5));
    await until(statuses, (status) => status.state === 'failed' && status.failure === 'unreachable' && status.waiting === 1);
    server.down = false;
    await vi.waitFor(() => expect(server.documents_.map((one) => one.id)).toContain(record(5).id), { timeout: 8000 });
    expect(store.outbox).toEqual([]);
  });

  it('sends nothing to a database whose key is not the one this device has', async () => {
    const store = new MemoryStore();
    const server = new MemoryServer();
    store.write(record(6));
    const { statuses } = await started(store, server, 'another salt');
    await until(statuses, (status) => status.state === 'failed' && status.failure === 'wrong-passphrase');
    expect(server.documents_.map((one) => one.id)).not.toContain(record(6).id);
    expect(store.outbox).toHaveLength(1);
  });
});
