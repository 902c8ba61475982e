/*
 * Checks settings saving and live reading against a test database. The tests change data through
 * the provider, then look at the live query's deliveries or the raw collection, which would also
 * reveal a duplicate document. Most of them probe the per-key queue: overlapping saves must run in
 * call order, and a failed one must not block the next.
 */
import { TestBed } from '@angular/core/testing';
import { SettingTypePrefix } from '../../shared/setting-type-prefix';
import { SettingsProvider } from './settings.provider';
import { Database } from '../../database';
import { Deliveries } from '../../testing/deliveries';
import { fieldsOf } from '../../testing/money-fixtures';
import { openTestDatabase } from '../../testing/store-testing';

async function setUp() {
  const database = await openTestDatabase();
  return { database, settings: TestBed.inject(SettingsProvider) };
}

async function storedSettings(database: Database) {
  return (await database.collection('setting').find().exec()).map(fieldsOf);
}

describe('SettingsProvider', () => {
  it('delivers null for a setting never saved, after the store was read', async () => {
    const { settings } = await setUp();
    const deliveries = new Deliveries(settings.get(SettingTypePrefix.USER, 'lang'));
    // Checked before any await: null may arrive only after the read, so a listener can't mistake
    // "not read yet" for "never saved".
    expect(deliveries.values).toEqual([]);
    expect(await deliveries.next()).toBeNull();
    deliveries.stop();
  });

  it('creates the setting under the prefix and name put together, then changes that one document', async () => {
    const { database, settings } = await setUp();
    const live = new Deliveries(settings.get(SettingTypePrefix.USER, 'lang'));
    expect(await live.next()).toBeNull();

    await settings.save(SettingTypePrefix.USER, 'lang', 'en');
    expect((await live.until((setting) => setting !== null))?.value).toBe('en');
    await settings.save(SettingTypePrefix.USER, 'lang', 'fr');
    await live.until((setting) => setting?.value === 'fr');
    // Saving an unchanged value takes the update path too and must not add a document.
    await settings.save(SettingTypePrefix.USER, 'lang', 'fr');

    expect(await storedSettings(database)).toEqual([{ key: 'user_lang', value: 'fr' }]);
    live.stop();
  });

  it('completes two overlapping first saves of one key with a single document', async () => {
    const { database, settings } = await setUp();
    // Both saves start before either has written. The second waits, finds the "en" document and
    // changes it to "fr"; unqueued, both could find nothing and insert.
    await Promise.all([
      settings.save(SettingTypePrefix.USER, 'lang', 'en'),
      settings.save(SettingTypePrefix.USER, 'lang', 'fr'),
    ]);
    expect(await storedSettings(database)).toEqual([{ key: 'user_lang', value: 'fr' }]);
  });

  it('rejects when the write fails, and the next save of that key still goes through', async () => {
    const { database, settings } = await setUp();
    // A function can't be stored, so this write rejects. The next save is queued before that
    // happens, which shows that the queue swallows the earlier rejection while the first caller
    // still receives it.
    const failed = settings.save(SettingTypePrefix.USER, 'lang', () => 'not storable');
    const next = settings.save(SettingTypePrefix.USER, 'lang', 'en');
    await expect(failed).rejects.toThrow();
    await next;
    expect(await storedSettings(database)).toEqual([{ key: 'user_lang', value: 'en' }]);
  });
});
