import { TestBed } from '@angular/core/testing';
import { firstValueFrom, filter } from 'rxjs';
import { expense } from '../testing/money-fixtures';
import { openAnotherConnection, openTestDatabase } from '../testing/store-testing';
import { startJournal, stopJournal, CONNECTION_KEY } from '../database/journal';
import { STATE_TABLE } from '../database/journal/sync-tables';
import { createDeviceKey, sealSecret } from './crypto/device-secret';
import { deriveKey } from './crypto/passphrase-key';
import { SyncService } from './sync.service';

describe('SyncService with another tab open', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('stops, and sends nothing more, when the other tab turns sync off', async () => {
    // No server answers: the engine keeps trying, as it would offline, until it is stopped.
    const fetches = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetches);
    const db = (await openTestDatabase()).db!;
    await db.table('outcomingmoney').add(expense());
    await startJournal(db, 'aaaaaaaaaaaaaaaa', new Date(2025, 4, 12));
    const deviceKey = await createDeviceKey();
    await db.table(STATE_TABLE).put({
      key: CONNECTION_KEY,
      databaseUrl: 'http://127.0.0.1:9/budget',
      user: 'ann',
      password: await sealSecret(deviceKey, 'secret'),
      deviceKey,
      recordKey: await deriveKey('passphrase', new Uint8Array(16), 1000),
      keyFingerprint: 'salt',
    });
    const sync = TestBed.inject(SyncService);
    await sync.resume();
    await vi.waitFor(() => expect(fetches).toHaveBeenCalled());

    const otherTab = (await openAnotherConnection()).db!;
    await stopJournal(otherTab);
    await otherTab.table(STATE_TABLE).delete(CONNECTION_KEY);

    await firstValueFrom(sync.status$.pipe(filter((status) => status.state === 'off')));
    expect(sync.connection()).toBeNull();
    const sentBefore = fetches.mock.calls.length;
    // A running engine tries again at once when the network is back, before any timer fires.
    globalThis.dispatchEvent(new Event('online'));
    await new Promise((resolve) => setTimeout(resolve));
    expect(fetches.mock.calls.length).toBe(sentBefore);
  });
});
