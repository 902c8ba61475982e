/**
 * Rounds an amount for display to `decimals` places, halves going towards
 * positive infinity, written in its shortest form (12.5 → "12.5", 10 → "10").
 *
 * The shift by 10^n is done on the decimal text rather than by multiplying, so
 * that 1.005 (held as 1.00499999… in binary) still shows "1.01" as a person
 * expects from what they typed.
 */
export function roundTo(value: number, decimals = 2): string {
  if (!Number.isFinite(value)) {
    return String(value);
  }
  const factor = 10 ** decimals;
  const shifted = Number(`${toPlainDecimal(value)}e${decimals}`);
  const rounded = Math.floor(shifted + 0.5) / factor;
  const text = String(rounded === 0 ? 0 : rounded);
  return text.includes('e') ? toPlainDecimal(rounded) : text;
}

/** Writes a number without exponent notation so it can be shifted by text. */
function toPlainDecimal(value: number): string {
  const text = String(value);
  if (!text.includes('e')) {
    return text;
  }
  return value.toFixed(20).replace(/\.?0+$/, '');
}
