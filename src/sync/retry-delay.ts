const FIRST_RETRY_MS = 500;
/** While the app is open a failed exchange is tried again at least this often. */
export const MAX_RETRY_MS = 5_000;

/** The wait before the next try after `failures` failures in a row: doubling from 0.5 s, capped at 5 s. */
export function retryDelay(failures: number): number {
  if (failures <= 0) {
    return 0;
  }
  return Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(failures - 1, 16));
}
