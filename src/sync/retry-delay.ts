import { doublingDelay } from '../shared/back-off';

const FIRST_RETRY_MS = 500;
/** While the app is open a failed exchange is tried again at least this often. */
export const MAX_RETRY_MS = 5_000;
/** A server that keeps failing the same way is asked at most this often: each try may cost a large answer. */
export const MAX_FAULT_RETRY_MS = 5 * 60_000;
/** The same failure this many times in a row is the server's fault, not a passing one. */
export const REPEATED_FAILURES = 3;

/**
 * The wait before the next try after `failures` failures in a row: doubling from 0.5 s, capped at
 * 5 s, or at 5 min once the same fault of the server's has come back `REPEATED_FAILURES` times.
 */
export function retryDelay(failures: number, sameFault = 0): number {
  if (failures <= 0) {
    return 0;
  }
  const cap = sameFault >= REPEATED_FAILURES ? MAX_FAULT_RETRY_MS : MAX_RETRY_MS;
  return doublingDelay(failures - 1, FIRST_RETRY_MS, cap);
}
