import { IncomingMoneyCollection } from '../../database/collections/incomingmoney/incomingmoney.collection';
import { OutcomingMoneyCollection } from '../../database/collections/outcomingmoney/outcomingmoney.collection';
import { ChangeRecord, EntryChange, LATEST_WINS_UNITS, SYNCED_COLLECTIONS, SyncedCollection } from '../../database/journal/change-record';
import { isClockValue } from '../../database/journal/hybrid-clock';
import { CollectionSchema } from '../../database/types';
import { DEVICE_NAME_MAX } from '../../shared/device-name';
import { utf8 } from './base64';
import { SealedBox, isSealedBox, open, seal } from './sealed-box';

/**
 * A change record as the server stores it: the record's id, device and clock in the clear (they
 * order and deduplicate records, and are bound to the ciphertext so none can be swapped), and
 * everything else, the entry's identity and collection included, sealed.
 */
export interface RemoteRecordDocument extends SealedBox {
  readonly _id: string;
  readonly device: string;
  readonly clock: string;
}

/**
 * A document on the server that cannot be read as a record: `key` when it does not open with this
 * database's key (sealed under another one), `content` when it opens but holds nothing this
 * version of the app can apply.
 */
export class UnreadableRecord extends Error {
  constructor(
    readonly reason: 'key' | 'content',
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'UnreadableRecord';
  }
}

const PAYLOAD_VERSION = 1;
const CHANGE_KEYS = ['set', 'spent', 'removed', 'created', 'putBack', 'copiedFrom', 'fromBackup'];
const ID_PATTERN = /^[0-9a-f]{32}$/;
const DEVICE_PATTERN = /^[0-9a-f]{16,64}$/;
const SCHEMAS: Readonly<Record<SyncedCollection, CollectionSchema>> = {
  incomingmoney: IncomingMoneyCollection.schema,
  outcomingmoney: OutcomingMoneyCollection.schema,
};

function bound(id: string, device: string, clock: string): Uint8Array<ArrayBuffer> {
  return utf8(`${id}\n${device}\n${clock}`);
}

export async function sealRecord(key: CryptoKey, record: ChangeRecord): Promise<RemoteRecordDocument> {
  const payload = { v: PAYLOAD_VERSION, collection: record.collection, entry: record.entry, change: record.change, ...madeAt(record) };
  const box = await seal(key, utf8(JSON.stringify(payload)), bound(record.id, record.device, record.clock));
  return { _id: record.id, device: record.device, clock: record.clock, ...box };
}

/** Opens and checks a record from the server; throws UnreadableRecord for anything this app did not write with this key. */
export async function openRecord(key: CryptoKey, value: unknown): Promise<ChangeRecord> {
  const document = readEnvelope(value);
  if (!document) {
    throw new UnreadableRecord('content', `The server document ${String((value as { _id?: unknown } | null)?._id)} is not a change record.`);
  }
  let plain: Uint8Array;
  try {
    plain = await open(key, document, bound(document._id, document.device, document.clock));
  } catch (error) {
    throw new UnreadableRecord('key', `The record ${document._id} does not open with this database's key.`, { cause: error });
  }
  let payload: unknown;
  try {
    payload = JSON.parse(new TextDecoder().decode(plain));
  } catch {
    payload = null;
  }
  const read = readPayload(payload);
  if (!read) {
    throw new UnreadableRecord('content', `The record ${document._id} holds a change this version of the app cannot apply.`);
  }
  return { id: document._id, device: document.device, clock: document.clock, ...read };
}

function readEnvelope(value: unknown): RemoteRecordDocument | null {
  if (!isSealedBox(value)) {
    return null;
  }
  const { _id: id, device, clock } = value as Partial<RemoteRecordDocument>;
  if (typeof id !== 'string' || !ID_PATTERN.test(id) || typeof device !== 'string' || !DEVICE_PATTERN.test(device) || !isClockValue(clock)) {
    return null;
  }
  return { _id: id, device, clock, iv: value.iv, data: value.data };
}

function readPayload(value: unknown): Pick<ChangeRecord, 'collection' | 'entry' | 'change' | 'at' | 'deviceName'> | null {
  const payload = value as { v?: unknown; collection?: unknown; entry?: unknown; change?: unknown; at?: unknown; deviceName?: unknown } | null;
  if (
    typeof payload !== 'object' ||
    payload === null ||
    payload.v !== PAYLOAD_VERSION ||
    !SYNCED_COLLECTIONS.includes(payload.collection as SyncedCollection) ||
    typeof payload.entry !== 'string' ||
    !ID_PATTERN.test(payload.entry)
  ) {
    return null;
  }
  const collection = payload.collection as SyncedCollection;
  const change = readChange(collection, payload.change);
  if (!change) {
    return null;
  }
  return { collection, entry: payload.entry, change, ...readMadeAt(payload.at, payload.deviceName) };
}

function isMonthOfYear(value: unknown): boolean {
  const origin = value as { month?: unknown; year?: unknown } | null;
  return (
    typeof origin === 'object' &&
    origin !== null &&
    Object.keys(origin).every((key) => key === 'month' || key === 'year') &&
    Number.isInteger(origin.month) &&
    (origin.month as number) >= 0 &&
    (origin.month as number) <= 11 &&
    Number.isInteger(origin.year)
  );
}

/** When the change was made, as its device saw it: sealed, since it tells when the user spent. */
function madeAt(record: ChangeRecord): { at?: number; deviceName?: string } {
  return { ...(record.at === undefined ? {} : { at: record.at }), ...(record.deviceName === undefined ? {} : { deviceName: record.deviceName }) };
}

/** A time that is not a plain ms count is left out: the clock value still dates the record. */
function readMadeAt(at: unknown, deviceName: unknown): { at?: number; deviceName?: string } {
  const time = typeof at === 'number' && Number.isSafeInteger(at) && at >= 0 ? { at } : {};
  // A name is only ever shown as text; one too long or not text is left out, the record kept.
  const name = typeof deviceName === 'string' && deviceName.length <= DEVICE_NAME_MAX ? { deviceName } : {};
  return { ...time, ...name };
}

/** Only the fields a local write could have changed, each of its schema's type. */
function readChange(collection: SyncedCollection, value: unknown): EntryChange | null {
  const change = value as { set?: unknown; spent?: unknown; removed?: unknown; created?: unknown; putBack?: unknown; copiedFrom?: unknown; fromBackup?: unknown } | null;
  if (typeof change !== 'object' || change === null || Object.keys(change).some((key) => !CHANGE_KEYS.includes(key))) {
    return null;
  }
  const schema = SCHEMAS[collection];
  const travelling = new Set(LATEST_WINS_UNITS.flat().filter((field) => field in schema.properties));
  const set = change.set as Record<string, unknown> | undefined;
  if (set !== undefined) {
    if (typeof set !== 'object' || set === null) {
      return null;
    }
    for (const [field, fieldValue] of Object.entries(set)) {
      const type = schema.properties[field]?.type;
      const fits = type === 'number' ? typeof fieldValue === 'number' && Number.isFinite(fieldValue) : typeof fieldValue === type;
      if (!travelling.has(field) || !fits) {
        return null;
      }
    }
  }
  const spent = change.spent;
  if (spent !== undefined && (collection !== 'outcomingmoney' || typeof spent !== 'number' || !Number.isFinite(spent))) {
    return null;
  }
  if (
    (change.removed !== undefined && change.removed !== true) ||
    (change.created !== undefined && change.created !== true) ||
    (change.putBack !== undefined && change.putBack !== true) ||
    (change.fromBackup !== undefined && change.fromBackup !== true) ||
    (change.copiedFrom !== undefined && !isMonthOfYear(change.copiedFrom))
  ) {
    return null;
  }
  return change as EntryChange;
}
