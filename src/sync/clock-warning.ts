import { clockDifference } from './server-clock';

type LookUp = (key: string, params: Readonly<Record<string, string>>) => string;

/**
 * What the Sync dialog tells when this device's clock is more than five minutes off the server's,
 * in the current language ("1 day", "3 heures"); null while it is right, or not known.
 */
export function clockWarningText(lookUp: LookUp, language: string | undefined, offset?: number | null): string | null {
  const difference = clockDifference(offset);
  if (!difference) {
    return null;
  }
  const amount = new Intl.NumberFormat(language ?? 'en', { style: 'unit', unit: difference.unit, unitDisplay: 'long' }).format(difference.amount);
  return lookUp(difference.ahead ? 'SYNC_CLOCK_AHEAD' : 'SYNC_CLOCK_BEHIND', { amount });
}
