/**
 * How many cards a list builds per task. The first list of a screen can hold many cards, and
 * built in one task they would hold the page for longer than a long task's 50 ms on a slow phone:
 * the cards a screen shows first are built at once, the others a chunk per task, each chunk sized
 * by how long the one before took.
 */

/** About a screenful: the cards a person sees first, built in the task that brings the list. */
export const FIRST_CARDS = 8;
/** The first chunk after the first screenful, before any has been timed. */
export const FIRST_CHUNK = 4;
/**
 * What one chunk's script may take: with the style and layout of the cards it adds (about as long
 * again on a slow phone), its frame stays under the 50 ms of a long task.
 */
const CHUNK_BUDGET_MS = 20;
const MAX_CHUNK = 40;

/** The next chunk's size, from the last one's size and the time it took. */
export function nextChunk(chunk: number, elapsedMs: number): number {
  if (!(elapsedMs > 0)) {
    return Math.min(MAX_CHUNK, chunk * 2);
  }
  const perCard = elapsedMs / chunk;
  return Math.max(1, Math.min(MAX_CHUNK, Math.floor(CHUNK_BUDGET_MS / perCard)));
}

/** How many cards to build now for a list of `count`, `allowed` having been built so far: a small growth at once, a large one from its first chunk. */
export function cardsNow(allowed: number, count: number): number {
  if (count <= allowed) {
    return allowed;
  }
  return count - allowed <= FIRST_CARDS ? count : allowed + FIRST_CARDS;
}
