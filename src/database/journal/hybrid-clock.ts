/**
 * Hybrid logical clock values as fixed-width hex text (12 digits of wall time in ms, 4 of a
 * counter), so that comparing two texts compares the clocks. A device's next value is later than
 * every value it has issued or received, whatever its wall clock does.
 */
export type ClockValue = string;

const WALL_DIGITS = 12;
const COUNT_DIGITS = 4;
const MAX_COUNT = 16 ** COUNT_DIGITS - 1;
const CLOCK_PATTERN = /^[0-9a-f]{16}$/;

export const ZERO_CLOCK: ClockValue = '0'.repeat(WALL_DIGITS + COUNT_DIGITS);

export function isClockValue(value: unknown): value is ClockValue {
  return typeof value === 'string' && CLOCK_PATTERN.test(value);
}

function encode(wall: number, count: number): ClockValue {
  return wall.toString(16).padStart(WALL_DIGITS, '0') + count.toString(16).padStart(COUNT_DIGITS, '0');
}

function decode(clock: ClockValue): { wall: number; count: number } {
  return { wall: parseInt(clock.slice(0, WALL_DIGITS), 16), count: parseInt(clock.slice(WALL_DIGITS), 16) };
}

/** The value for a local change made at wall time `now`, after `last` (the latest issued or received). */
export function nextClock(last: ClockValue, now: number): ClockValue {
  const { wall, count } = decode(last);
  const physical = Math.max(0, Math.floor(now));
  if (physical > wall) {
    return encode(physical, 0);
  }
  // More changes in one millisecond than the counter holds (a whole month copied at once, or a
  // first upload) borrow the next millisecond: the clock runs a little ahead, never back.
  return count < MAX_COUNT ? encode(wall, count + 1) : encode(wall + 1, 0);
}

/** The latest of two values: what a device keeps after receiving a remote record. */
export function laterClock(a: ClockValue, b: ClockValue): ClockValue {
  return a >= b ? a : b;
}

/** The wall time part, in ms since the Unix epoch. */
export function clockTime(clock: ClockValue): number {
  return decode(clock).wall;
}
