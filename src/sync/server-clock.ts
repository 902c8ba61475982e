import { rememberServerClockOffset, serverClockOffset } from '../database/journal';

/** A server whose `Date` falls outside these years is itself wrong, and is not followed. */
const EARLIEST = Date.UTC(2020, 0, 1);
const LATEST = Date.UTC(2200, 0, 1);
/** `Date` gives whole seconds, cut down: on average the server's time was half a second later. */
const HALF_SECOND_MS = 500;
/** Beyond this the Sync dialog asks the user to set the device's clock right. */
export const CLOCK_WARNING_MS = 5 * 60_000;

/**
 * How far the server's clock is ahead of this device's, from an answer's `Date` header and the
 * device's time when the answer's headers arrived (the server writes `Date` as it sends them, so
 * the time the request took does not count, only the way back). Null when there is no usable
 * header: a browser hands it over across origins only when the server's CORS settings expose it.
 */
export function offsetFromDateHeader(header: string | null, receivedAt: number): number | null {
  if (header === null) {
    return null;
  }
  const serverTime = Date.parse(header);
  if (!Number.isFinite(serverTime) || serverTime < EARLIEST || serverTime > LATEST) {
    return null;
  }
  return serverTime + HALF_SECOND_MS - receivedAt;
}

/** Remembers the server's time from one of its answers, when it tells it. */
export function noteServerDate(response: Pick<Response, 'headers'>, receivedAt = Date.now()): void {
  const offset = offsetFromDateHeader(response.headers.get('date'), receivedAt);
  if (offset !== null) {
    rememberServerClockOffset(offset);
  }
}

/** This device's clock against the server's, when it is off by more than five minutes: which way, and by how much. */
export function clockDifference(offset = serverClockOffset()): { readonly ahead: boolean; readonly amount: number; readonly unit: 'minute' | 'hour' | 'day' } | null {
  if (offset === null || Math.abs(offset) <= CLOCK_WARNING_MS) {
    return null;
  }
  const off = Math.abs(offset);
  const minutes = Math.round(off / 60_000);
  const hours = Math.round(off / 3_600_000);
  const [amount, unit] = hours >= 24 ? [Math.round(off / 86_400_000), 'day' as const] : minutes >= 60 ? [hours, 'hour' as const] : [minutes, 'minute' as const];
  // The server ahead means this device is behind.
  return { ahead: offset < 0, amount, unit };
}
