/** Sealed payloads grow in steps of this many bytes, so that their sizes tell the server next to nothing. */
export const PADDING_BLOCK = 256;
const SPACE = 0x20;

/**
 * A JSON text's bytes followed by spaces up to the next whole block. JSON allows white space
 * after the value, so the padded text reads as the same value, and records sealed before padding
 * existed read as they always did.
 */
export function paddedJson(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const length = Math.max(PADDING_BLOCK, Math.ceil(bytes.length / PADDING_BLOCK) * PADDING_BLOCK);
  const padded = new Uint8Array(length).fill(SPACE);
  padded.set(bytes);
  return padded;
}
