/*
 * Checks the hash code in two steps, then the identity built on it. SHA-256 is compared with fixed
 * digests and, together with HMAC, with Web Crypto; `copyIdentity` is then checked for its format,
 * for repeatability, and for depending on the source, the year and the month.
 */
import { copyIdentity } from './copy-identity';
import { hmacSha256, sha256 } from './sha256';

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
const bytes = (text: string) => new TextEncoder().encode(text);

describe('sha256 and its HMAC', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('hashes %j as the standard says', (text, digest) => {
    expect(hex(sha256(bytes(text)))).toBe(digest);
  });

  // The lengths surround SHA-256's 64-byte block. Padding takes at least 9 bytes, so 55 still fits
  // one block (55 + 9 = 64) while 56 needs a second.
  it.each([0, 1, 55, 56, 63, 64, 65, 200])('agrees with Web Crypto on %d bytes, under short and long keys', async (length) => {
    const message = Uint8Array.from({ length }, (_, index) => (index * 31 + 7) % 256);
    // HMAC pads a key shorter than the block with zeros but hashes a longer one first; 3 and 100
    // bytes take both paths.
    for (const key of [bytes('key'), new Uint8Array(100).fill(9)]) {
      const webKey = await crypto.subtle.importKey('raw', key, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      const expected = new Uint8Array(await crypto.subtle.sign('HMAC', webKey, message));
      expect(hex(hmacSha256(key, message))).toBe(hex(expected));
    }
    expect(hex(sha256(message))).toBe(hex(new Uint8Array(await crypto.subtle.digest('SHA-256', message))));
  });
});

describe('copyIdentity', () => {
  const source = '0123456789abcdef0123456789abcdef';

  it('gives 32 hex digits, the same for the same source and month', () => {
    expect(copyIdentity(source, { year: 2027, month: 0 })).toMatch(/^[0-9a-f]{32}$/);
    expect(copyIdentity(source, { year: 2027, month: 0 })).toBe(copyIdentity(source, { year: 2027, month: 0 }));
  });

  // Each row changes one input and keeps the other two, so an input left out of the hash would
  // fail its own row.
  it.each([
    ['another month', source, { year: 2027, month: 1 }],
    ['another year', source, { year: 2028, month: 0 }],
    ['another source', 'f'.repeat(32), { year: 2027, month: 0 }],
  ])('differs for %s', (_, other, to) => {
    expect(copyIdentity(other, to)).not.toBe(copyIdentity(source, { year: 2027, month: 0 }));
  });

  it('is not the source itself', () => {
    expect(copyIdentity(source, { year: 2027, month: 0 })).not.toBe(source);
  });
});
