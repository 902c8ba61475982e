import { MigrationStrategy } from '../types';
import { GLOBAL_ID } from '../global-id';

const HEX_OF_BYTE = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));
const ID_BYTES = 16;
/** Random bytes for this many identities at a time: the platform's generator is asked once per thousand documents, not once per document. */
const POOL_BYTES = ID_BYTES * 1024;
let pool = new Uint8Array(0);
let used = 0;

/** An identity as newId makes it (128 random bits, 32 hexadecimal digits), many times faster when a whole store is given one. */
function pooledId(): string {
  if (used + ID_BYTES > pool.length) {
    pool = crypto.getRandomValues(new Uint8Array(POOL_BYTES));
    used = 0;
  }
  let id = '';
  for (let index = 0; index < ID_BYTES; index++) {
    id += HEX_OF_BYTE[pool[used++]];
  }
  return id;
}

/** The schema step that gives every stored entry its identity on every device; at once, with no wait per document. */
export const giveGlobalId: MigrationStrategy = (oldDocument) => ({ ...oldDocument, [GLOBAL_ID]: pooledId() });
