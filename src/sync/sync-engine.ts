import { Subscription } from 'rxjs';
import { ChangeRecord } from '../database/journal/change-record';
import { ChangesPage, CouchApi, Sequence } from './couch/couch-client';
import { SyncFailure, isPassing } from './couch/sync-failure';
import { KEY_DOCUMENT_ID, keyFingerprint, readKeyDocument } from './crypto/passphrase-key';
import { UnreadableRecord, openRecord, sealRecord } from './crypto/remote-record';
import { retryDelay } from './retry-delay';
import { SyncStatus } from '../providers/sync/sync-status';
import { SyncStore } from './sync-store';

/** Records per request: large enough that a first upload of years of budget takes few round trips. */
const PUSH_BATCH = 500;
const PULL_PAGE = 1000;

/** An open connection to one database, with its key. */
export interface SyncSession {
  readonly client: CouchApi;
  readonly key: CryptoKey;
  /** The key document the key was derived from; another one on the server means another key. */
  readonly keyFingerprint: string;
}

type Loop = 'push' | 'pull';

interface PulledPage extends ChangesPage {
  readonly records: readonly ChangeRecord[];
}

/**
 * Keeps this device and the server in step while the app is open: pushes waiting records as soon
 * as they are written, and follows the server's changes feed with long polls. Each direction
 * retries on its own after a failure, waiting at most 5 s, and at once when the browser says the
 * network is back. Nothing is pushed before the server's key is seen to be the one this device has.
 */
export class SyncEngine {
  private readonly stopping = new AbortController();
  private readonly wakers: Record<Loop, Set<() => void>> = { push: new Set(), pull: new Set() };
  private readonly failures: Record<Loop, SyncFailure | null> = { push: null, pull: null };
  private waitingCount = 0;
  private caughtUpAt: number | null = null;
  private pulledOnce = false;
  private keyChecked: Promise<void>;
  private markKeyChecked!: () => void;
  private countSubscription: Subscription | null = null;
  private running: Promise<unknown> | null = null;
  private readonly onOnline = () => this.wake('push', 'pull');

  constructor(
    private readonly store: SyncStore,
    private readonly session: SyncSession,
    private readonly publish: (status: SyncStatus) => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.keyChecked = new Promise<void>((resolve) => (this.markKeyChecked = resolve));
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
    await Promise.race([this.keyChecked, this.untilStopped()]);
    let failures = 0;
    while (!this.stopped) {
      if (this.waitingCount === 0) {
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
    let since: Sequence | null = null;
    let keyVerified = false;
    let caughtUp = false;
    let ahead: Promise<PulledPage> | null = null;
    while (!this.stopped) {
      try {
        if (!keyVerified) {
          await this.checkKey();
          keyVerified = true;
          this.markKeyChecked();
          since = await this.store.checkpoint();
        }
        const page: PulledPage = await (ahead ?? this.pullPage(since, caughtUp));
        ahead = null;
        caughtUp = page.ids.length < PULL_PAGE;
        if (!caughtUp) {
          // While this page is applied the next one is on its way: a first download is far shorter so.
          ahead = this.pullPage(page.lastSeq, false);
          ahead.catch(() => undefined);
        }
        await this.store.applyRemote(page.records, page.lastSeq);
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
        failures += 1;
        await this.failed('pull', error, failures);
      }
    }
  }

  /** One page of the changes feed after `since`, with the records this device does not have yet, opened. */
  private async pullPage(since: Sequence | null, wait: boolean): Promise<PulledPage> {
    const page = await this.session.client.changes(since, { limit: PULL_PAGE, wait, signal: this.stopping.signal });
    if (page.ids.includes(KEY_DOCUMENT_ID) && since !== null) {
      await this.checkKey();
    }
    const records = await this.fetchRecords(page.ids.filter((id) => id !== KEY_DOCUMENT_ID && !id.startsWith('_')));
    return { ...page, records };
  }

  /** The server's key must be the one this device derived its key from, or nothing goes either way. */
  private async checkKey(): Promise<void> {
    const document = readKeyDocument(await this.session.client.getDocument(KEY_DOCUMENT_ID, this.stopping.signal));
    if (!document || keyFingerprint(document) !== this.session.keyFingerprint) {
      throw new SyncFailure('wrong-passphrase', 'The database on the server has another encryption key now; turn sync off and on again with its passphrase.');
    }
  }

  private async fetchRecords(ids: readonly string[]): Promise<ChangeRecord[]> {
    const unknown = ids.length === 0 ? [] : await this.store.unknown(ids);
    if (unknown.length === 0) {
      return [];
    }
    const documents = await this.session.client.documents(unknown, this.stopping.signal);
    const opened = await Promise.all(
      documents.map((document) => openRecord(this.session.key, document).catch((error: unknown): Error => (error instanceof Error ? error : new Error(String(error))))),
    );
    const records: ChangeRecord[] = [];
    for (const result of opened) {
      if (!(result instanceof Error)) {
        records.push(result);
      } else if (result instanceof UnreadableRecord && result.reason === 'key') {
        throw new SyncFailure('wrong-passphrase', result.message, { cause: result });
      } else {
        // Written by a later version of the app, or damaged: the rest of the budget still syncs.
        console.warn('A record from the server was left out.', result);
      }
    }
    return records;
  }

  private succeeded(loop: Loop): void {
    this.failures[loop] = null;
    this.report();
  }

  private async failed(loop: Loop, error: unknown, failures: number): Promise<void> {
    if (this.stopped) {
      return;
    }
    if (error instanceof SyncFailure) {
      this.failures[loop] = error;
      this.report();
    } else {
      console.error(`Sync could not ${loop} changes; it tries again.`, error);
    }
    await this.pause(loop, retryDelay(failures));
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
      this.publish({ state: 'failed', failure: failure.kind, waiting });
    } else if (waiting > 0) {
      this.publish({ state: 'waiting', waiting });
    } else if (this.caughtUpAt !== null) {
      this.publish({ state: 'up-to-date', at: this.caughtUpAt });
    } else {
      this.publish({ state: 'connecting', waiting });
    }
  }

  private untilStopped(): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.stopped) {
        resolve();
      } else {
        this.stopping.signal.addEventListener('abort', () => resolve(), { once: true });
      }
    });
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
