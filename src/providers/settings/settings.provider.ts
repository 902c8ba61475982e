import { Injectable, inject } from '@angular/core';
import { Collection, Database, Setting, LiveQuery, StoredDocument } from '../../database';
import { SettingTypePrefix } from '../../shared/setting-type-prefix';

/** Named settings, one document per key in the "setting" collection. */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  private readonly database = inject(Database);
  readonly collectionName = 'setting';
  /** The last save of each key: a save reads the store only once the one before it has written. */
  private readonly savesInFlight = new Map<string, Promise<unknown>>();

  /** The setting, live; null when it was never saved. */
  get(typePrefix: SettingTypePrefix, key: string): LiveQuery<StoredDocument<Setting> | null> {
    return this.collection().findOne({ key: typePrefix + key }).$;
  }

  /**
   * Creates the setting or changes its value; resolves with the stored document, rejects when the
   * write fails. Saves of one key run one after the other, so two first saves cannot both insert.
   */
  save(typePrefix: SettingTypePrefix, key: string, value: unknown): Promise<StoredDocument<Setting>> {
    const fullKey = typePrefix + key;
    const previous = this.savesInFlight.get(fullKey) ?? Promise.resolve();
    const saved = previous.catch(() => undefined).then(() => this.write(fullKey, value));
    this.savesInFlight.set(fullKey, saved);
    const forget = () => {
      if (this.savesInFlight.get(fullKey) === saved) {
        this.savesInFlight.delete(fullKey);
      }
    };
    saved.then(forget, forget);
    return saved;
  }

  private async write(key: string, value: unknown): Promise<StoredDocument<Setting>> {
    const collection = this.collection();
    const stored = await collection.findOne({ key }).exec();
    if (!stored) {
      return collection.insert({ key, value });
    }
    stored.value = value;
    await stored.save();
    return stored;
  }

  private collection(): Collection<Setting> {
    return this.database.collection(this.collectionName);
  }
}
