/*
 * Runs the provider against a test database and compares two things: the settings it holds in
 * memory and the records left in the `setting` collection. The two can differ on purpose, since a
 * change is published before it is written and a default is not written back after a restore. Each
 * test gets its own database and provider from `setUp`.
 */
import { TestBed } from '@angular/core/testing';
import { Database, RECORDS_TABLE } from '../../database';
import { fieldsOf } from '../../testing/money-fixtures';
import { openTestDatabase } from '../../testing/store-testing';
import { DEFAULT_DEVICE_SETTINGS } from '../../shared/device-settings';
import { startJournal } from '../../database/journal';
import { OUTBOX_TABLE } from '../../database/journal/sync-tables';
import { DeviceSettingsProvider } from './device-settings.provider';

async function setUp() {
  const database = await openTestDatabase();
  return { database, deviceSettings: TestBed.inject(DeviceSettingsProvider) };
}

/**
 * Sorted by key because one change may write several records side by side, so their order in the
 * store means nothing. Expected lists must be in key order too.
 */
async function storedSettings(database: Database) {
  return (await database.collection('setting').find().exec()).map(fieldsOf).sort((a, b) => String(a['key']).localeCompare(String(b['key'])));
}

describe('DeviceSettingsProvider', () => {
  it('starts with the defaults on a device that never chose, and stores nothing for them', async () => {
    const { database, deviceSettings } = await setUp();
    await deviceSettings.init();
    expect(deviceSettings.current).toEqual(DEFAULT_DEVICE_SETTINGS);
    expect(await storedSettings(database)).toEqual([]);
  });

  it('stores each choice under the user prefix, as the language, and reads it back at the next start', async () => {
    const { database, deviceSettings } = await setUp();
    await deviceSettings.setTheme('dark');
    // Only the parts of the format that differ from the one in use are written; both records
    // appear below because both parts change here.
    await deviceSettings.setAmountFormat({ currency: 'EUR', groupDigits: true });
    await deviceSettings.setStartHidden(true);
    expect(await storedSettings(database)).toEqual([
      { key: 'user_currency', value: 'EUR' },
      { key: 'user_groupDigits', value: true },
      { key: 'user_startHidden', value: true },
      { key: 'user_theme', value: 'dark' },
    ]);

    // Built by hand because TestBed would hand back the same instance, which already holds the
    // choices. The new one starts from the defaults, so what it shows after `init` came from the
    // store. It needs an injection context for its `inject` call.
    const nextRun = TestBed.runInInjectionContext(() => new DeviceSettingsProvider());
    await nextRun.init();
    expect(nextRun.current).toEqual({ theme: 'dark', amountFormat: { currency: 'EUR', groupDigits: true }, startHidden: true });
  });

  it('shows a change at once, before the store has written it', async () => {
    const { deviceSettings } = await setUp();
    // Not awaited yet: the new value is published before the first write is waited for, so it can
    // be read on the next line.
    const saved = deviceSettings.setAmountFormat({ currency: 'USD', groupDigits: false });
    expect(deviceSettings.current.amountFormat.currency).toBe('USD');
    await saved;
  });

  it('after a restore applies the backup\'s settings, and keeps a choice the backup does not carry', async () => {
    const { database, deviceSettings } = await setUp();
    await deviceSettings.setTheme('light');
    await deviceSettings.setAmountFormat({ currency: 'JPY', groupDigits: false });
    // The restore has replaced the store's settings with the backup's, which knew only a currency.
    for (const setting of await database.collection('setting').find().exec()) {
      await setting.remove();
    }
    // `afterRestore` goes by the list it is given and does not read the store, so the same setting
    // is put in both places.
    await database.collection('setting').insert({ key: 'user_currency', value: 'EUR' });

    await deviceSettings.afterRestore([{ key: 'user_currency', value: 'EUR' }]);

    expect(deviceSettings.current).toEqual({ theme: 'light', amountFormat: { currency: 'EUR', groupDigits: false }, startHidden: false });
    // The theme is written again because 'light' is not the default and the backup lacks it. Digit
    // grouping and start-hidden are lacking too, but stand at their defaults, so they get no
    // record. The currency is the backup's EUR, not the JPY used before.
    expect(await storedSettings(database)).toEqual([
      { key: 'user_currency', value: 'EUR' },
      { key: 'user_theme', value: 'light' },
    ]);
  });

  it('keeps every choice on this device while sync is on: nothing is recorded to send', async () => {
    const { database, deviceSettings } = await setUp();
    await startJournal(database.db!, 'aaaaaaaaaaaaaaaa', new Date(2025, 4, 12));
    await deviceSettings.setTheme('dark');
    await deviceSettings.setAmountFormat({ currency: 'EUR', groupDigits: true });
    await deviceSettings.setStartHidden(true);
    // Three calls make four records, as the amount format is stored as two. This shows that the
    // writes took place, so the zero counts below do not come from an idle store.
    expect(await storedSettings(database)).toHaveLength(4);
    expect(await database.db!.table(RECORDS_TABLE).count()).toBe(0);
    expect(await database.db!.table(OUTBOX_TABLE).count()).toBe(0);
  });
});
