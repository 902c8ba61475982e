import { hmacSha256 } from './sha256';

const PURPOSE_KEY = new TextEncoder().encode('entry copied to a month');
const IDENTITY_BYTES = 16;

/**
 * The identity of the copy of entry `source` into a month: the same on every device, so two
 * devices that copy the same month while apart make the same entries, which sync then merges as
 * one. The key only sets this use apart from any other hash of the same text; it needs no secret,
 * since identities travel sealed, and no budget key, since a copy made before sync was ever
 * turned on must agree too.
 */
export function copyIdentity(source: string, to: { readonly year: number; readonly month: number }): string {
  const digest = hmacSha256(PURPOSE_KEY, new TextEncoder().encode(`${source}\n${to.year}\n${to.month}`));
  return Array.from(digest.subarray(0, IDENTITY_BYTES), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
