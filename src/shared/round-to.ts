/**
 * Rounds an amount for display to `decimals` places, halves going towards
 * positive infinity, written in its shortest form (12.5 → "12.5", 10 → "10"),
 * always in plain decimals (1e21 → "1000000000000000000000"). A value that is
 * not a finite number (a damaged document) shows as "0", the figure it counts
 * for in every total.
 *
 * The shift by 10^n is done on the decimal text rather than by multiplying, so
 * that 1.005 (held as 1.00499999… in binary) still shows "1.01" as a person
 * expects from what they typed.
 */
export function roundTo(value: unknown, decimals = 2): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return '0';
  }
  // From 2^53 on every double is a whole number: there is nothing to round, and shifting could overflow.
  if (Math.abs(value) >= 2 ** 53) {
    return plainDecimal(value);
  }
  const factor = 10 ** decimals;
  const shifted = Number(`${plainDecimal(value)}e${decimals}`);
  const rounded = Math.floor(shifted + 0.5) / factor;
  return plainDecimal(rounded === 0 ? 0 : rounded);
}

/** The shortest decimal text of a finite number, without exponent notation. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) {
    return text;
  }
  const sign = text.startsWith('-') ? '-' : '';
  const mantissa = text.slice(sign.length, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Where the decimal point falls among the digits once the exponent is applied.
  const point = whole.length + exponent;
  if (point <= 0) {
    return `${sign}0.${'0'.repeat(-point)}${digits}`;
  }
  if (point >= digits.length) {
    return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  }
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
