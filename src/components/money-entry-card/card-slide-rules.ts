/**
 * Where a card slid to the right stands, as Ionic's sliding items count it: the row's offset is
 * 0 when closed and −width when the handle (`width` wide) is exactly uncovered.
 */

/** Past the handle, the row follows the finger only this much: it gives a little, then resists. */
const OVERSHOOT_GIVE = 0.55;
/** A release faster than this (px per ms) is a flick: its direction alone decides. */
const FLICK_SPEED = 0.3;

/** The row's offset while the finger has moved `deltaX` since the slide began at `from`; never to the left of closed. */
export function followedOffset(from: number, deltaX: number, width: number): number {
  const wanted = Math.min(0, from - deltaX);
  return wanted < -width ? -width + OVERSHOOT_GIVE * (wanted + width) : wanted;
}

/**
 * Where the row comes to rest when the finger lets go at `offset`, moving at `velocityX`:
 * a slow release shuts it if less than half the handle shows, a flick goes its own way.
 */
export function restingOffset(offset: number, velocityX: number, width: number): number {
  const flick = Math.abs(velocityX) > FLICK_SPEED;
  const lessThanHalf = Math.abs(offset) < width / 2;
  const shut = flick ? velocityX < 0 : lessThanHalf;
  return shut ? 0 : -width;
}

/** The slide ratio a card reports: 0 closed, −1 with its handle exactly uncovered. */
export function slideRatio(offset: number, width: number): number {
  return width > 0 ? offset / width : 0;
}
