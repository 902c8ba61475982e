import { ChangeRecord, isClockValue, readChange, readMadeAt, SYNCED_COLLECTIONS } from '../../database/journal';
import { SyncedCollection } from '../../database';
import { utf8 } from './base64';
import { paddedJson } from './padding';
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
 * database's key (damaged, sealed under another one, or no record at all), `content` when it opens
 * but holds nothing this version of the app can apply.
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
const ID_PATTERN = /^[0-9a-f]{32}$/;
const DEVICE_PATTERN = /^[0-9a-f]{16,64}$/;

function bound(id: string, device: string, clock: string): Uint8Array<ArrayBuffer> {
  return utf8(`${id}\n${device}\n${clock}`);
}

export async function sealRecord(key: CryptoKey, record: ChangeRecord): Promise<RemoteRecordDocument> {
  const payload = { v: PAYLOAD_VERSION, collection: record.collection, entry: record.entry, change: record.change, ...madeAt(record) };
  const box = await seal(key, paddedJson(utf8(JSON.stringify(payload))), bound(record.id, record.device, record.clock));
  return { _id: record.id, device: record.device, clock: record.clock, ...box };
}

/** Opens and checks a record from the server; throws UnreadableRecord for anything this app did not write with this key. */
export async function openRecord(key: CryptoKey, value: unknown): Promise<ChangeRecord> {
  const document = readEnvelope(value);
  if (!document) {
    throw new UnreadableRecord('key', `The server document ${String((value as { _id?: unknown } | null)?._id)} is not a change record.`);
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

/** When the change was made, as its device saw it: sealed, since it tells when the user spent. */
function madeAt(record: ChangeRecord): { at?: number; deviceName?: string } {
  return { ...(record.at === undefined ? {} : { at: record.at }), ...(record.deviceName === undefined ? {} : { deviceName: record.deviceName }) };
}
