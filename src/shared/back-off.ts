/**
 * The wait before try number `retry` + 1 of something that keeps failing: `firstMs` after the
 * first failure (`retry` 0), doubling with each one after it, never more than `capMs`.
 */
export function doublingDelay(retry: number, firstMs: number, capMs: number): number {
  // Past 2^16 every useful cap is reached: the exponent stays small, so the number stays finite.
  return Math.min(capMs, firstMs * 2 ** Math.min(Math.max(0, retry), 16));
}
