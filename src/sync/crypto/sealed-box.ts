import { fromBase64, toBase64 } from './base64';

const IV_BYTES = 12;

/** AES-GCM ciphertext with its random nonce, both in base64. */
export interface SealedBox {
  readonly iv: string;
  readonly data: string;
}

/** Encrypts with a fresh 96-bit nonce; `bound` is authenticated with it but not encrypted. */
export async function seal(key: CryptoKey, plain: Uint8Array<ArrayBuffer>, bound: Uint8Array<ArrayBuffer>): Promise<SealedBox> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: bound }, key, plain);
  return { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
}

/** Rejects when the key is not the one that sealed the box, or when box or bound text was changed. */
export async function open(key: CryptoKey, box: SealedBox, bound: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(box.iv), additionalData: bound }, key, fromBase64(box.data));
  return new Uint8Array(plain);
}

export function isSealedBox(value: unknown): value is SealedBox {
  const box = value as Partial<SealedBox> | null;
  return typeof box === 'object' && box !== null && typeof box.iv === 'string' && typeof box.data === 'string';
}
