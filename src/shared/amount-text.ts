import { withDecimalSeparator } from './decimal-separator';
import { roundTo } from './round-to';

/** An amount as the interface shows it: rounded by `roundTo`, written with the decimal separator of `lang`. */
export function amountText(value: number, lang: string | undefined, decimals = 2): string {
  return withDecimalSeparator(roundTo(value, decimals), lang);
}
