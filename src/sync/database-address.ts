/** Why a typed server database address cannot be used, as a string key. */
export type AddressProblem = 'SYNC_URL_INVALID' | 'SYNC_URL_NOT_HTTPS';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/**
 * The address of a CouchDB database as typed: http(s), a database in the path, no user or
 * password inside it (they have fields of their own), no query. Plain http only to this device
 * itself: elsewhere the password would travel in the clear.
 */
export function readDatabaseAddress(typed: string): { readonly url: string } | { readonly problem: AddressProblem } {
  let url: URL;
  try {
    url = new URL(typed.trim());
  } catch {
    return { problem: 'SYNC_URL_INVALID' };
  }
  const path = url.pathname.replace(/\/+$/, '');
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search || url.hash || path === '') {
    return { problem: 'SYNC_URL_INVALID' };
  }
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    return { problem: 'SYNC_URL_NOT_HTTPS' };
  }
  return { url: `${url.origin}${path}` };
}
