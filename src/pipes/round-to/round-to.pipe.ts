import { Pipe, PipeTransform, inject } from '@angular/core';
import { AmountDisplayProvider } from '../../providers/amount-display/amount-display.provider';
import { AmountFormatter } from '../../shared/amount-format';

/**
 * An amount rounded by `roundTo`, as this device shows amounts ("12.5", "12,5", "1 234,50 €",
 * "•••" while hidden). Not pure, so that shown amounts follow a change of language, currency or
 * hiding at once, as key texts do; the last text is kept, so a redraw with nothing changed does
 * no work.
 */
@Pipe({ name: 'roundTo', pure: false })
export class RoundToPipe implements PipeTransform {
  private readonly amounts = inject(AmountDisplayProvider);
  private last: { readonly value: number; readonly formatter: AmountFormatter; readonly hidden: boolean; readonly text: string } | null = null;

  transform(value: number | null | undefined, decimals = 2): string {
    const amount = value ?? 0;
    // One formatter per language, format and precision: the same function means the same text.
    const formatter = this.amounts.formatter(decimals);
    const hidden = this.amounts.hidden;
    const last = this.last;
    if (last && Object.is(last.value, amount) && last.formatter === formatter && last.hidden === hidden) {
      return last.text;
    }
    const text = this.amounts.text(amount, decimals);
    this.last = { value: amount, formatter, hidden, text };
    return text;
  }
}
