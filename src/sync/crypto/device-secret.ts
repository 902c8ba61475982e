import { utf8 } from './base64';
import { SealedBox, open, seal } from './sealed-box';

const PURPOSE = utf8('server password');

/** A key that never leaves this device's store: it keeps the server password from being stored in the clear. */
export function createDeviceKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export function sealSecret(key: CryptoKey, secret: string): Promise<SealedBox> {
  return seal(key, utf8(secret), PURPOSE);
}

export async function openSecret(key: CryptoKey, box: SealedBox): Promise<string> {
  return new TextDecoder().decode(await open(key, box, PURPOSE));
}
