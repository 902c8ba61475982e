import { Subscription } from 'rxjs';
import { ChangeRecord, Sequence, SyncEnded, AsideDocument, SyncStore } from '../database/journal';
import { ChangesPage } from './couch/couch-client';
import { SyncFailure, isPassing } from './couch/sync-failure';
import { KEY_DOCUMENT_ID, keyFingerprint, readKeyDocument } from './crypto/passphrase-key';
import { UnreadableRecord, openRecord, sealRecord } from './crypto/remote-record';
import { retryDelay } from './retry-delay';
import { Restoration, ServerRepair } from './server-repair';
import { SyncStatus } from './sync-status';
import { SyncSession } from './sync-session';

/** Records per request: large enough that a first upload of years of budget takes few round trips. */
const PUSH_BATCH = 500;
const PULL_PAGE = 1000;
/** A record is well under a kilobyte: a document kept aside is kept whole only up to this size, so that no server fills the device with them. */
const MAX_ASIDE_BYTES = 64 * 1024;
/** The server's record ids are compared with this device's at most this often (and when sync is turned on). */
const COMPARISON_INTERVAL_MS = 24 * 60 * 60_000;

type Loop = 'push' | 'pull';

interface PulledPage extends ChangesPage {
  readonly records: readonly ChangeRecord[];
  readonly aside: readonly AsideDocument[];
  /** The records of this device the server deleted or changed, to put back. */
  readonly damaged: readonly Restoration[];
}

/** The last failure of a loop, and how many times in a row it came. */
interface Fault {
  readonly name: string | null;
  readonly count: number;
}

const NO_FAULT: Fault = { name: null, count: 0 };

/**
 * Keeps this device and the server in step while the app is open: pushes waiting records as soon
 * as they are written, and follows the server's changes feed with long polls. Each direction
 * retries on its own after a failure, waiting at most 5 s (5 min when the server keeps failing the
 * same way), and at once when the browser says the network is back. Nothing is pushed while the
 * server's key is not seen to be the one this device has. A record that cannot be read is kept
 * aside and the rest goes on; a record the server lost or changed is put back.
 */
export class SyncEngine {
  private readonly stopping = new AbortController();
  private readonly wakers: Record<Loop, Set<() => void>> = { push: new Set(), pull: new Set() };
  private readonly failures: Record<Loop, SyncFailure | null> = { push: null, pull: null };
  private readonly faults: Record<Loop, Fault> = { push: NO_FAULT, pull: NO_FAULT };
  private readonly repair: ServerRepair;
  private waitingCount = 0;
  /** When the server last answered with nothing left waiting either way. */
  private caughtUpAt: number | null = null;
  private pulledOnce = false;
  /** Whether the server's key document is the one this device's key comes from: nothing is pushed until it is. */
  private keyState: 'unchecked' | 'same' | 'changed' = 'unchecked';
  /** The ids of the documents kept aside, so that one readable now is taken back. */
  private asideIds = new Set<string>();
  /** When the server's ids were last compared with this device's; null until read from the store, 0 when due. */
  private comparedAt: number | null;
  private comparing = false;
  private countSubscription: Subscription | null = null;
  private running: Promise<unknown> | null = null;
  private readonly onOnline = () => this.wake('push', 'pull');

  constructor(
    private readonly store: SyncStore,
    private readonly session: SyncSession,
    private readonly publish: (status: SyncStatus) => void,
    private readonly now: () => number = () => Date.now(),
    /**
     * Sync was just turned on: every record this device holds waits in the outbox to go (see
     * startJournal), and once all have gone the server holds them all, which is what a comparison
     * of the ids would bring about. So that counts as one, and costs no listing of the server.
     */
    private justTurnedOn = false,
  ) {
    this.repair = new ServerRepair(store, session, this.stopping.signal);
    this.comparedAt = justTurnedOn ? 0 : null;
  }

  start(): void {
    if (this.running) {
      return;
    }
    this.report();
    this.countSubscription = this.store.waitingCount().subscribe({
      next: (count) => {
        this.waitingCount = count;
        if (count > 0) {
          this.wake('push');
        }
        this.report();
        this.compareIfDue();
      },
      error: (error: unknown) => console.error('The count of changes waiting to be sent could not be read.', error),
    });
    globalThis.addEventListener?.('online', this.onOnline);
    this.running = Promise.all([this.pullLoop(), this.pushLoop()]);
  }

  /** Ends both directions; a request under way is cut off, which loses nothing (see storeNew). */
  async stop(): Promise<void> {
    this.stopping.abort();
    globalThis.removeEventListener?.('online', this.onOnline);
    this.countSubscription?.unsubscribe();
    this.wake('push', 'pull');
    await this.running;
  }

  private get stopped(): boolean {
    return this.stopping.signal.aborted;
  }

  private async pushLoop(): Promise<void> {
    let failures = 0;
    while (!this.stopped) {
      if (this.waitingCount === 0 || this.keyState !== 'same') {
        await this.pause('push', Infinity);
        continue;
      }
      try {
        const batch = await this.store.waiting(PUSH_BATCH);
        if (batch.length > 0) {
          const documents = await Promise.all(batch.map((record) => sealRecord(this.session.key, record)));
          await this.session.client.storeNew(documents, this.stopping.signal);
          await this.store.sent(batch.map((record) => record.id));
          if (this.pulledOnce && batch.length < PUSH_BATCH) {
            this.caughtUpAt = this.now();
          }
        } else {
          // The count was read before the last records went: wait for the next one.
          this.waitingCount = 0;
        }
        failures = 0;
        this.succeeded('push');
      } catch (error) {
        failures += 1;
        await this.failed('push', error, failures);
      }
    }
  }

  private async pullLoop(): Promise<void> {
    let failures = 0;
    let since: Sequence | null | undefined;
    let caughtUp = false;
    let ahead: Promise<PulledPage> | null = null;
    while (!this.stopped) {
      const polling = ahead === null && caughtUp;
      try {
        if (this.keyState !== 'same') {
          await this.checkKey();
        }
        if (since === undefined) {
          since = await this.store.checkpoint();
          await this.retryAside(since);
        }
        const page: PulledPage = await (ahead ?? this.pullPage(since, caughtUp));
        ahead = null;
        caughtUp = page.ids.length < PULL_PAGE;
        if (!caughtUp) {
          // While this page is applied the next one is on its way: a first download is far shorter so.
          ahead = this.pullPage(page.lastSeq, false);
          ahead.catch(() => undefined);
        }
        // Before the checkpoint moves past them: a failure here fetches the page again.
        if (page.aside.length > 0) {
          await this.store.setAside(page.aside);
          page.aside.forEach((document) => this.asideIds.add(document.id));
        }
        await this.repair.putBack(page.damaged);
        await this.store.applyRemote(page.records, page.lastSeq);
        await this.takeBack(page.records.map((record) => record.id).concat(page.changed.filter((row) => row.deleted).map((row) => row.id)));
        since = page.lastSeq;
        if (caughtUp) {
          this.pulledOnce = true;
          this.caughtUpAt = this.now();
        }
        failures = 0;
        this.succeeded('pull');
      } catch (error) {
        ahead = null;
        caughtUp = false;
        if (polling && error instanceof SyncFailure && error.timedOut) {
          // A long poll held past its timeout (pouchdb-server holds them until something changes) tells
          // nothing yet: a plain request asks at once, and only its answer, or its failure, counts.
          continue;
        }
        failures += 1;
        await this.failed('pull', error, failures);
      }
    }
  }

  /** One page of the changes feed after `since`, with the records this device does not have yet, opened. */
  private async pullPage(since: Sequence | null, wait: boolean): Promise<PulledPage> {
    const page = await this.session.client.changes(since, { limit: PULL_PAGE, wait, signal: this.stopping.signal });
    if (since !== null && page.changed.some((row) => row.id === KEY_DOCUMENT_ID)) {
      await this.checkKey();
    }
    const rows = page.changed.filter((row) => row.id !== KEY_DOCUMENT_ID && !row.id.startsWith('_'));
    const unknown = new Set(rows.length === 0 ? [] : await this.store.unknown(rows.map((row) => row.id)));
    const [opened, damaged] = await Promise.all([
      this.fetchRecords(rows.filter((row) => !row.deleted && unknown.has(row.id)).map((row) => row.id)),
      this.repair.damaged(rows, unknown),
    ]);
    return { ...page, ...opened, damaged };
  }

  /** The server's key must be the one this device derived its key from, or nothing goes up. */
  private async checkKey(): Promise<void> {
    const document = readKeyDocument(await this.session.client.getDocument(KEY_DOCUMENT_ID, this.stopping.signal));
    if (!document || keyFingerprint(document) !== this.session.keyFingerprint) {
      this.keyState = 'changed';
      throw new SyncFailure('key-changed', "The budget's encryption key on the server has changed; set sync up again with the budget's passphrase.");
    }
    if (this.keyState !== 'same') {
      this.keyState = 'same';
      this.wake('push');
    }
  }

  /**
   * The documents of these ids, opened. One that does not open is kept aside rather than refused:
   * the passphrase was judged by the key document alone, so a document that fails here is damaged,
   * not from this budget, or from a later version of the app, and the rest of the budget still syncs.
   */
  private async fetchRecords(ids: readonly string[]): Promise<Pick<PulledPage, 'records' | 'aside'>> {
    if (ids.length === 0) {
      return { records: [], aside: [] };
    }
    const documents = await this.session.client.documents(ids, this.stopping.signal);
    const opened = await Promise.all(documents.map((document) => this.open(document)));
    return {
      records: opened.filter((result): result is ChangeRecord => !('document' in result)),
      aside: opened.filter((result): result is AsideDocument => 'document' in result),
    };
  }

  private async open(document: unknown): Promise<ChangeRecord | AsideDocument> {
    try {
      return await openRecord(this.session.key, document);
    } catch (error) {
      if (!(error instanceof UnreadableRecord)) {
        throw error;
      }
      const id = (document as { _id?: unknown })._id;
      const kept = JSON.stringify(document).length <= MAX_ASIDE_BYTES ? document : null;
      return { id: typeof id === 'string' ? id : String(id), reason: error.reason === 'key' ? 'unreadable' : 'newer', document: kept };
    }
  }

  /** At start: what was kept aside is opened again, and what opens now (after an update, say) is applied. */
  private async retryAside(since: Sequence | null): Promise<void> {
    const kept = await this.store.setAsideDocuments();
    this.asideIds = new Set(kept.map((document) => document.id));
    if (kept.length === 0 || since === null) {
      return;
    }
    const opened = (await Promise.all(kept.map((document) => this.open(document.document)))).filter(
      (result): result is ChangeRecord => !('document' in result),
    );
    if (opened.length > 0) {
      await this.store.applyRemote(opened, since);
      await this.takeBack(opened.map((record) => record.id));
    }
  }

  /** Documents kept aside that were applied after all, or that the server no longer holds, are counted no more. */
  private async takeBack(ids: readonly string[]): Promise<void> {
    const back = ids.filter((id) => this.asideIds.has(id));
    if (back.length > 0) {
      await this.store.takeBack(back);
      back.forEach((id) => this.asideIds.delete(id));
    }
  }

  /** Once caught up both ways, and when due, the server's ids are compared with this device's, beside the loops. */
  private compareIfDue(): void {
    if (this.comparing || this.stopped || !this.pulledOnce || this.waitingCount > 0 || this.keyState !== 'same') {
      return;
    }
    if (this.comparedAt !== null && this.now() - this.comparedAt < COMPARISON_INTERVAL_MS) {
      return;
    }
    this.comparing = true;
    void this.compare().finally(() => (this.comparing = false));
  }

  private async compare(): Promise<void> {
    try {
      if (this.comparedAt === null) {
        this.comparedAt = (await this.store.lastComparison()) ?? 0;
        if (this.now() - this.comparedAt < COMPARISON_INTERVAL_MS) {
          return;
        }
      }
      if (this.justTurnedOn) {
        this.justTurnedOn = false;
      } else {
        const restored = await this.repair.compare();
        if (restored > 0) {
          console.warn(`The server had lost records of this budget; ${restored} are back.`);
        }
      }
      this.comparedAt = this.now();
      await this.store.compared(this.comparedAt);
    } catch (error) {
      if (!this.stopped && !(error instanceof SyncEnded)) {
        // Not tried again before the next start: a server that fails this keeps failing it.
        console.warn("The server's records could not be compared with this device's.", error);
        this.comparedAt = this.now();
      }
    }
  }

  private succeeded(loop: Loop): void {
    this.failures[loop] = null;
    this.faults[loop] = NO_FAULT;
    this.report();
    this.compareIfDue();
  }

  private async failed(loop: Loop, error: unknown, failures: number): Promise<void> {
    if (this.stopped) {
      return;
    }
    let fault: string | null = null;
    if (error instanceof SyncFailure) {
      this.failures[loop] = error;
      fault = isPassing(error.kind) ? null : `${error.kind} ${error.status ?? ''}`;
      this.report();
    } else if (!(error instanceof SyncEnded)) {
      console.error(`Sync could not ${loop} changes; it tries again.`, error);
      // Not the server's doing, but the row must not go on saying "up to date" meanwhile.
      this.failures[loop] = new SyncFailure('device', `This device could not ${loop} changes.`, { cause: error });
      fault = 'device';
      this.report();
    }
    const last = this.faults[loop];
    this.faults[loop] = fault === null ? NO_FAULT : { name: fault, count: fault === last.name ? last.count + 1 : 1 };
    await this.pause(loop, retryDelay(failures, this.faults[loop].count));
  }

  private report(): void {
    if (this.stopped) {
      return;
    }
    const failures = [this.failures.pull, this.failures.push].filter((failure): failure is SyncFailure => failure !== null);
    // A failure the user must mend says more than one that passes on its own.
    const failure = failures.find((candidate) => !isPassing(candidate.kind)) ?? failures[0];
    const waiting = this.waitingCount;
    if (failure) {
      this.publish(failure.status === undefined ? { state: 'failed', failure: failure.kind, waiting } : { state: 'failed', failure: failure.kind, status: failure.status, waiting });
    } else if (waiting > 0) {
      this.publish({ state: 'waiting', waiting });
    } else if (this.caughtUpAt !== null) {
      this.publish({ state: 'up-to-date', at: this.caughtUpAt });
    } else {
      this.publish({ state: 'connecting', waiting });
    }
  }

  /** Resolves after `ms`, or earlier when woken or stopped. */
  private pause(loop: Loop, ms: number): Promise<void> {
    if (this.stopped) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = Number.isFinite(ms) ? setTimeout(() => done(), ms) : undefined;
      const done = () => {
        clearTimeout(timer);
        this.wakers[loop].delete(done);
        resolve();
      };
      this.wakers[loop].add(done);
    });
  }

  private wake(...loops: Loop[]): void {
    for (const loop of loops) {
      for (const waker of [...this.wakers[loop]]) {
        waker();
      }
    }
  }
}
