import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { amountText } from './amount-text';

/**
 * An amount rounded by `roundTo`, in the interface's language ("12.5", "12,5").
 * Not pure, so that shown amounts follow a language change at once, as key
 * texts do; the last text is kept, so a redraw with nothing changed does no work.
 */
@Pipe({ name: 'roundTo', pure: false })
export class RoundToPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private last: { readonly value: number; readonly decimals: number; readonly lang: string | undefined; readonly text: string } | null = null;

  transform(value: number | null | undefined, decimals = 2): string {
    const amount = value ?? 0;
    const lang: string | undefined = this.translate.getCurrentLang() ?? undefined;
    const last = this.last;
    if (last && Object.is(last.value, amount) && last.decimals === decimals && last.lang === lang) {
      return last.text;
    }
    const text = amountText(amount, lang, decimals);
    this.last = { value: amount, decimals, lang, text };
    return text;
  }
}
