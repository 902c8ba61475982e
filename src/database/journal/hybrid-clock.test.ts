/*
 * Checks the clock text's promises with plain numbers: each value from nextClock is later than the
 * one before whatever the wall time does, sorting the texts sorts the clocks, and malformed values
 * are turned down. Expected values come from a local helper, so the encoding is tested too.
 */
import { ZERO_CLOCK, clockTime, isClockValue, laterClock, nextClock } from './hybrid-clock';

const T = 1_800_000_000_000;
const at = (wall: number, count = 0) => wall.toString(16).padStart(12, '0') + count.toString(16).padStart(4, '0');

describe('nextClock', () => {
  it.each([
    ['the wall clock when it moved on', at(T - 5), T, at(T)],
    ['a tick of the counter within the same millisecond', at(T, 3), T, at(T, 4)],
    ['a tick past a later received value when the wall clock is behind', at(T + 60_000, 7), T, at(T + 60_000, 8)],
    ['a tick after the wall clock went back', at(T), T - 3_600_000, at(T, 1)],
    ['the next millisecond once the counter is full', at(T, 0xffff), T, at(T + 1, 0)],
    ['the wall clock from nothing', ZERO_CLOCK, T, at(T)],
  ])('gives %s', (_, last, now, expected) => {
    expect(nextClock(last, now)).toBe(expected);
  });

  // From count 0, step 65,535 reaches ffff, step 65,536 moves to T + 1 with count 0, and the
  // remaining 4,464 steps stay in that millisecond, though `now` is still T.
  it('stays strictly increasing over a burst larger than the counter', () => {
    let clock = at(T);
    let increasing = true;
    for (let step = 0; step < 70_000; step += 1) {
      const next = nextClock(clock, T);
      increasing &&= next > clock;
      clock = next;
    }
    expect(increasing).toBe(true);
    expect(clockTime(clock)).toBe(T + 1);
  });
});

describe('clock values', () => {
  it('compare as texts the way the clocks compare', () => {
    // The padding matters here: count 10 is written 000a, which sorts after 0002.
    expect([at(T + 1), at(T, 2), at(2), at(T, 10)].sort()).toEqual([at(2), at(T, 2), at(T, 10), at(T + 1)]);
  });

  it('keep the later one on receipt', () => {
    expect(laterClock(at(T), at(T, 1))).toBe(at(T, 1));
    expect(laterClock(at(T + 1), at(T, 9))).toBe(at(T + 1));
  });

  it.each([
    [at(T), true],
    ['018f', false],
    [at(T).toUpperCase(), false],
    [42, false],
    [`${at(T)}0`, false],
  ])('%j is a clock value: %s', (value, expected) => {
    expect(isClockValue(value)).toBe(expected);
  });
});
