/*
 * Checks that change records survive sealing and opening, and that openRecord turns down what was
 * altered, sealed under another key or malformed inside. A shared sample record is varied per
 * case, sealed with a key derived from a passphrase, then opened or measured. The size cases hold
 * the padding to whole blocks, and one record is sealed by hand to keep the unpadded form
 * readable. The last case covers the separate device key that protects the server password.
 */
import { ChangeRecord } from '../../database/journal';
import { createDeviceKey, openSecret, sealSecret } from './device-secret';
import { RemoteRecordDocument, UnreadableRecord, openRecord, sealRecord } from './remote-record';
import { utf8 } from './base64';
import { PADDING_BLOCK } from './padding';
import { deriveKey } from './passphrase-key';
import { seal } from './sealed-box';

const record: ChangeRecord = {
  id: '0123456789abcdef0123456789abcdef',
  device: 'aaaaaaaaaaaaaaaa',
  clock: '018f000000000001',
  collection: 'outcomingmoney',
  entry: 'fedcba9876543210fedcba9876543210',
  change: { set: { label: 'Rent', planned: 850, month: 0, year: 2027, orderInList: 3 }, spent: 10, created: true },
};

// A low iteration count keeps these tests fast; the app always derives with 600,000 or more.
const keyFor = (passphrase: string) => deriveKey(passphrase, new Uint8Array(16), 1000);

describe('sealed change records', () => {
  it.each<[string, ChangeRecord]>([
    ['a record without a time, as older versions wrote', record],
    ['a put-back with the time it was made and the device name', { ...record, change: { putBack: true, set: { label: 'Rent' } }, at: 1_700_000_000_000, deviceName: "Anna's phone" }],
  ])('open with the key that sealed them, to the same record: %s', async (_, sealed) => {
    const key = await keyFor('pass');
    const document = await sealRecord(key, sealed);
    // The time and the device name may travel only inside the ciphertext, unlike the id, device
    // and clock, which stand beside it in the clear.
    expect(JSON.stringify(document)).not.toMatch(/1700000000000|Anna/);
    expect(await openRecord(key, document)).toEqual(sealed);
  });

  // The first three cases leave the ciphertext whole and change one clear field. The seal is bound
  // to id, device and clock, so a change to any of them makes opening fail. The last case must end
  // in UnreadableRecord too, not in a stray TypeError.
  it.each<[string, (document: RemoteRecordDocument) => Record<string, unknown>]>([
    ['a clock moved by the server', (document) => ({ ...document, clock: '018f000000000009' })],
    ['a device id swapped', (document) => ({ ...document, device: 'bbbbbbbbbbbbbbbb' })],
    ['ciphertext from another record', (document) => ({ ...document, _id: 'ffffffffffffffffffffffffffffffff' })],
    ['no ciphertext at all', ({ iv: _iv, data: _data, ...rest }) => rest],
  ])('are refused with %s', async (_, tamper) => {
    const key = await keyFor('pass');
    await expect(openRecord(key, tamper(await sealRecord(key, record)))).rejects.toBeInstanceOf(UnreadableRecord);
  });

  it('are refused under another key', async () => {
    const sealed = await sealRecord(await keyFor('pass'), record);
    // Both keys share salt and iteration count, so the passphrase alone makes the difference.
    await expect(openRecord(await keyFor('other'), sealed)).rejects.toBeInstanceOf(UnreadableRecord);
  });

  // These are sealed with the right key, so decryption succeeds and the refusal has to come from
  // checking the decrypted content.
  it.each<[string, unknown]>([
    ['a field that does not travel', { set: { spent: 5 } }],
    ['an amount of the wrong kind for expenses', { set: { amount: 5 } }],
    ['a label that is not text', { set: { label: 5 } }],
    ['an amount that is not a finite number', { set: { planned: 'lots' } }],
    ['spent that is not a number', { spent: '5' }],
    ['a removal that is not true', { removed: false }],
    ['a creation that is not true', { set: { planned: 5 }, created: 1 }],
    ['a key this version does not know', { renamed: 'x' }],
  ])('are refused when they hold %s', async (_, change) => {
    const key = await keyFor('pass');
    // The cast gets a malformed change past the compiler; sealRecord has to accept it, since a
    // throw there would fail the test before openRecord is reached.
    const odd = { ...record, change } as unknown as ChangeRecord;
    await expect(openRecord(key, await sealRecord(key, odd))).rejects.toBeInstanceOf(UnreadableRecord);
  });
});

describe('the size of a sealed record', () => {
  const change = (collection: ChangeRecord['collection'], entryChange: ChangeRecord['change']): ChangeRecord => ({ ...record, collection, change: entryChange });
  // atob gives one character per byte, so this length is the ciphertext's size in bytes, tag
  // included.
  const sealedBytes = async (changed: ChangeRecord) => atob((await sealRecord(await keyFor('pass'), changed)).data).length;

  it.each<[string, ChangeRecord[]]>([
    ['an income’s and an expense’s removal', [change('incomingmoney', { removed: true }), change('outcomingmoney', { removed: true })]],
    ['spent changes of 1 and 4 digits, and of cents', [change('outcomingmoney', { spent: 5 }), change('outcomingmoney', { spent: 4321 }), change('outcomingmoney', { spent: -12.34 })]],
    ['a reorder of an income and of an expense', [change('incomingmoney', { set: { orderInList: 38400 } }), change('outcomingmoney', { set: { orderInList: 1714000000000.25 } })]],
    [
      'a new label of 1 and of 140 characters',
      [change('outcomingmoney', { set: { label: 'X' } }), change('outcomingmoney', { set: { label: 'Loyer d’été' } }), change('outcomingmoney', { set: { label: 'x'.repeat(140) } })],
    ],
    ['a removal, a spending and a new planned amount', [change('outcomingmoney', { removed: true }), change('outcomingmoney', { spent: 99 }), change('outcomingmoney', { set: { planned: 1200 } })]],
  ])('is the same for %s', async (_, records) => {
    const sizes = await Promise.all(records.map(sealedBytes));
    // One distinct size means all are equal; a single block gives 256 + 16 = 272 bytes.
    expect(new Set(sizes).size).toBe(1);
    // AES-GCM adds its 16-byte tag to the padded text.
    expect((sizes[0] - 16) % PADDING_BLOCK).toBe(0);
  });

  it('opens a record sealed before padding existed, to the same record', async () => {
    const key = await keyFor('pass');
    const { id, device, clock, collection, entry, change: entryChange } = record;
    // Calls seal directly to skip the padding. The bound text must join id, device and clock with
    // newlines in this order, or openRecord could not open it.
    const box = await seal(key, utf8(JSON.stringify({ v: 1, collection, entry, change: entryChange })), utf8(`${id}\n${device}\n${clock}`));
    expect(await openRecord(key, { _id: id, device, clock, ...box })).toEqual(record);
  });
});

describe('the device secret', () => {
  it('keeps the password only as ciphertext that the device key opens', async () => {
    const key = await createDeviceKey();
    const box = await sealSecret(key, 'hunter2');
    expect(JSON.stringify(box)).not.toContain('hunter2');
    expect(await openSecret(key, box)).toBe('hunter2');
    // Each device key is generated at random, so a second one cannot open the box.
    await expect(openSecret(await createDeviceKey(), box)).rejects.toThrow();
  });
});
