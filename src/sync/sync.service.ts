import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { Database } from '../database';
import { liveResults, CONNECTION_KEY, ConnectionRow, SyncLocalStore, SyncState, forgetServerClockOffset, randomHex, startJournal, stopJournal } from '../database/journal';
import { SYNC_OFF, SyncStatus } from './sync-status';
import { ObservableValue } from '../shared/observable-value';
import { CouchClient, CouchCredentials } from './couch/couch-client';
import { SyncFailure } from './couch/sync-failure';
import { SealedBox } from './crypto/sealed-box';
import { createDeviceKey, openSecret, sealSecret } from './crypto/device-secret';
import { KEY_DOCUMENT_ID, KeyDocument, createKey, keyFingerprint, readKeyDocument, unlockKey } from './crypto/passphrase-key';
import { SyncEngine } from './sync-engine';

/** How this device reaches its database, its password sealed under a device key. */
type SavedConnection = ConnectionRow<SealedBox>;

export interface ServerAccount extends CouchCredentials {
  readonly databaseUrl: string;
}

/** What the server holds for an account: its key document, or none yet (this device will make it). */
export interface ServerProbe {
  readonly account: ServerAccount;
  readonly keyDocument: KeyDocument | null;
}

/** Turns sync on and off, and runs it while it is on. */
@Injectable({ providedIn: 'root' })
export class SyncService {
  private readonly database = inject(Database);
  private readonly syncState = inject(SyncState);
  private engine: SyncEngine | null = null;
  private store: SyncLocalStore | null = null;
  /** Follows the connection rows, which another tab may change, while the engine runs. */
  private watch: Subscription | null = null;
  private account: { readonly databaseUrl: string; readonly user: string } | null = null;

  /** What the settings row shows. */
  readonly status$ = new ObservableValue<SyncStatus>(SYNC_OFF);

  /** The database and user sync runs with, or null while it is off. */
  connection(): { readonly databaseUrl: string; readonly user: string } | null {
    return this.account;
  }

  /** At start-up with sync on: picks up where the last run stopped. */
  async resume(): Promise<void> {
    if (this.engine) {
      return;
    }
    this.status$.publish({ state: 'connecting', waiting: 0 });
    // Before the store is open there is nothing to resume: that is a fault of the caller's, said as such.
    this.openStore();
    const on = await this.syncState.isOn();
    const saved = await this.syncState.connection<SealedBox>();
    if (!on || !saved) {
      this.status$.publish(SYNC_OFF);
      return;
    }
    let password: string;
    try {
      password = await openSecret(saved.deviceKey, saved.password);
    } catch (error) {
      console.error('The saved server password could not be opened; sync waits for it to be entered again.', error);
      this.account = { databaseUrl: saved.databaseUrl, user: saved.user };
      this.status$.publish({ state: 'failed', failure: 'wrong-password', waiting: 0 });
      return;
    }
    this.run(saved, password);
  }

  /** The first step once the user confirmed the dialog: is there a database, and has it a key yet? */
  async probe(account: ServerAccount): Promise<ServerProbe> {
    const document = await this.client(account).getDocument(KEY_DOCUMENT_ID);
    if (document !== null && !readKeyDocument(document)) {
      throw new SyncFailure('refused', `${account.databaseUrl} holds a key document this version of the app cannot read.`);
    }
    return { account, keyDocument: document === null ? null : readKeyDocument(document) };
  }

  /**
   * Joins a database that has a key, or makes its key when it has none (the passphrase then
   * typed twice), then turns sync on. A passphrase that does not open the key changes nothing, here or there.
   */
  async turnOn(probe: ServerProbe, passphrase: string): Promise<void> {
    const { account } = probe;
    let document = probe.keyDocument;
    let key: CryptoKey | null;
    if (document) {
      key = await unlockKey(document, passphrase);
    } else {
      const made = await createKey(passphrase);
      if (await this.client(account).createDocument(made.document)) {
        document = made.document;
        key = made.key;
      } else {
        // Another device made the key meanwhile: this passphrase must open that one.
        document = readKeyDocument(await this.client(account).getDocument(KEY_DOCUMENT_ID));
        key = document ? await unlockKey(document, passphrase) : null;
      }
    }
    if (!document || !key) {
      throw new SyncFailure('wrong-passphrase', "The passphrase does not open this database's key.");
    }
    await this.stopEngine();
    const db = this.openStore();
    const deviceKey = await createDeviceKey();
    const saved: SavedConnection = {
      key: CONNECTION_KEY,
      databaseUrl: account.databaseUrl,
      user: account.name,
      password: await sealSecret(deviceKey, account.password),
      deviceKey,
      recordKey: key,
      keyFingerprint: keyFingerprint(document),
    };
    const journal = await this.syncState.journal();
    await this.syncState.saveConnection(saved);
    await startJournal(db, journal?.device ?? randomHex(8), new Date());
    this.run(saved, account.password, true);
  }

  /** Stops sending and receiving; every entry stays on this device, and the server keeps what it has. */
  async turnOff(): Promise<void> {
    await this.stopEngine();
    await stopJournal(this.openStore());
    forgetServerClockOffset();
    await this.syncState.forgetConnection();
    this.account = null;
    this.status$.publish(SYNC_OFF);
  }

  /** How many documents from the server this device keeps aside, by why. */
  async setAsideCounts(): Promise<{ readonly unreadable: number; readonly newer: number }> {
    const kept = (await this.store?.setAsideDocuments()) ?? [];
    return { unreadable: kept.filter((one) => one.reason === 'unreadable').length, newer: kept.filter((one) => one.reason === 'newer').length };
  }

  /** `justTurnedOn`: every record of this device waits to go, which puts back whatever the server lacks (see SyncEngine). */
  private run(saved: SavedConnection, password: string, justTurnedOn = false): void {
    this.account = { databaseUrl: saved.databaseUrl, user: saved.user };
    const store = new SyncLocalStore(this.openStore(), saved.databaseUrl, saved.keyFingerprint);
    this.store = store;
    const client = this.client({ databaseUrl: saved.databaseUrl, name: saved.user, password });
    this.engine = new SyncEngine(
      store,
      { client, key: saved.recordKey, keyFingerprint: saved.keyFingerprint },
      (status) => this.status$.publish(status),
      undefined,
      justTurnedOn,
    );
    this.engine.start();
    const engine = this.engine;
    this.watch = liveResults(() => store.current()).subscribe({
      next: (current) => {
        if (!current && this.engine === engine) {
          void this.followOtherTab();
        }
      },
      error: (error: unknown) => console.error('The sync connection could not be followed.', error),
    });
  }

  /** Another tab turned sync off or set it up again: this tab stops, and goes on as that tab left it. */
  private async followOtherTab(): Promise<void> {
    await this.stopEngine();
    this.account = null;
    await this.resume();
  }

  private async stopEngine(): Promise<void> {
    const engine = this.engine;
    this.engine = null;
    this.store = null;
    this.watch?.unsubscribe();
    this.watch = null;
    await engine?.stop();
  }

  private client(account: ServerAccount): CouchClient {
    return new CouchClient(account.databaseUrl, { name: account.name, password: account.password });
  }

  private openStore(): Database {
    if (!this.database.isOpen) {
      throw new Error('The store is not open; sync starts only after start-up.');
    }
    return this.database;
  }
}
