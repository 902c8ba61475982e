/**
 * The physical time that change records are stamped with: this device's clock, corrected by how
 * far it was found off the sync server's, so that a phone set a day ahead does not win every
 * merge for a day. The correction is remembered on the device (it must hold offline, and from
 * the first write after a start), until a server answers again or sync is turned off.
 */
const STORAGE_KEY = 'quillfen-server-clock-offset';
/** Below this the device's own clock, precise to the millisecond, is better than the server's `Date`, which gives whole seconds. */
const NEGLIGIBLE_MS = 2000;

let offset = remembered();

/** Now, in ms since the Unix epoch, on the server's clock as far as this device knows it. */
export function physicalNow(): number {
  return correctedTime(Date.now());
}

/** A time read from this device's clock, on the server's clock. */
export function correctedTime(deviceTime: number): number {
  const correction = offset ?? 0;
  return Math.abs(correction) > NEGLIGIBLE_MS ? deviceTime + correction : deviceTime;
}

/** How far the server's clock is ahead of this device's (negative: behind), in ms; null until a server told its time. */
export function serverClockOffset(): number | null {
  return offset;
}

export function rememberServerClockOffset(measured: number): void {
  const changed = offset === null || Math.abs(measured - offset) >= 1000;
  offset = measured;
  if (changed) {
    try {
      localStorage.setItem(STORAGE_KEY, String(Math.round(measured)));
    } catch {
      // Storage refused (private mode, full): the correction then lasts until the app is closed.
    }
  }
}

/** Sync turned off: no server to go by any more, and the device's clock may be set right meanwhile. */
export function forgetServerClockOffset(): void {
  offset = null;
  try {
    localStorage.removeItem(STORAGE_KEY);
  } catch {
    // Nothing stored to forget.
  }
}

function remembered(): number | null {
  try {
    const text = globalThis.localStorage?.getItem(STORAGE_KEY) ?? null;
    const value = text === null ? Number.NaN : Number(text);
    return Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}
