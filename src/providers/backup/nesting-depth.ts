/**
 * How deep a record of a backup may nest objects and lists within it, the record itself being the
 * first level. The app's own records nest two levels at most (a set-aside record around its
 * document); a deeper one only comes from a crafted file, and restoring it would fail on the way
 * into the store, after the user had been asked to confirm.
 */
export const MAX_RECORD_DEPTH = 32;

/**
 * Whether `value` nests objects or lists more than `limit` levels deep. Walks without recursion,
 * so a file nested thousands of levels deep is answered rather than overflowing the stack, and
 * stops at the first branch too deep.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: { readonly value: unknown; readonly depth: number }[] = [{ value, depth: 1 }];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (typeof next.value !== 'object' || next.value === null) {
      continue;
    }
    if (next.depth > limit) {
      return true;
    }
    for (const inner of Object.values(next.value)) {
      pending.push({ value: inner, depth: next.depth + 1 });
    }
  }
  return false;
}

/** The problem of a record nested too deep, naming it by its place in the file. */
export function tooDeepProblem(at: string): string {
  return `${at} nests objects or lists more than ${MAX_RECORD_DEPTH} levels deep; no record of a budget does, remove it`;
}
