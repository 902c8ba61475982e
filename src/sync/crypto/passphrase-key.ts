import { fromBase64, toBase64, utf8 } from './base64';
import { SealedBox, isSealedBox, open, seal } from './sealed-box';

/** The database's one key document: an ordinary document, so a member's rights suffice to write it. */
export const KEY_DOCUMENT_ID = 'encryption-key';
/** OWASP's figure for PBKDF2-HMAC-SHA-256. */
export const PBKDF2_ITERATIONS = 600_000;
/** Above this a key document would only make the device work for minutes. */
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const CHECK_TEXT = 'budget key check';

/** What the server keeps of the key: how to derive it again, and a known text to tell a wrong passphrase. */
export interface KeyDocument {
  readonly _id: typeof KEY_DOCUMENT_ID;
  readonly kdf: 'PBKDF2-SHA-256';
  readonly iterations: number;
  readonly salt: string;
  readonly check: SealedBox;
}

export async function deriveKey(passphrase: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', utf8(passphrase), 'PBKDF2', false, ['deriveKey']);
  // Not extractable: code running in the app can use the key, but nothing can read it back out.
  return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, { name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
}

/** A new key for a database that has none: a random salt, and the check text sealed with the key. */
export async function createKey(passphrase: string): Promise<{ document: KeyDocument; key: CryptoKey }> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const key = await deriveKey(passphrase, salt, PBKDF2_ITERATIONS);
  const check = await seal(key, utf8(CHECK_TEXT), utf8(KEY_DOCUMENT_ID));
  return { document: { _id: KEY_DOCUMENT_ID, kdf: 'PBKDF2-SHA-256', iterations: PBKDF2_ITERATIONS, salt: toBase64(salt), check }, key };
}

/** The key, or null when the passphrase is not the one the database's key was made with. */
export async function unlockKey(document: KeyDocument, passphrase: string): Promise<CryptoKey | null> {
  const key = await deriveKey(passphrase, fromBase64(document.salt), document.iterations);
  try {
    const text = new TextDecoder().decode(await open(key, document.check, utf8(KEY_DOCUMENT_ID)));
    return text === CHECK_TEXT ? key : null;
  } catch {
    return null;
  }
}

/** The key document as the server gave it, or null when it is not one this app can use. */
export function readKeyDocument(value: unknown): KeyDocument | null {
  const document = value as Partial<KeyDocument> | null;
  if (
    typeof document !== 'object' ||
    document === null ||
    document._id !== KEY_DOCUMENT_ID ||
    document.kdf !== 'PBKDF2-SHA-256' ||
    typeof document.salt !== 'string' ||
    !Number.isInteger(document.iterations) ||
    (document.iterations as number) < PBKDF2_ITERATIONS ||
    (document.iterations as number) > MAX_ITERATIONS ||
    !isSealedBox(document.check)
  ) {
    return null;
  }
  return { _id: KEY_DOCUMENT_ID, kdf: document.kdf, iterations: document.iterations as number, salt: document.salt, check: document.check };
}

/** Names one key document (its salt), so a device can tell when the database was given another key. */
export function keyFingerprint(document: KeyDocument): string {
  return document.salt;
}
