import { Injectable, inject, signal } from '@angular/core';
import { TranslateProvider } from '../../providers/translate/translate.provider';

/** Beyond this many texts (a label's menu name each) the cache starts again: a long run visits many months. */
const MOST_KEPT = 1000;

/**
 * The texts the cards show, looked up once per language for every card. A translate pipe in
 * each card would make five pipes and fifteen subscriptions per card, and a month's forty cards
 * are built while the user waits for them; a change of language or table moves one signal, which
 * every card's view reads, so each card redraws its texts as a pipe would have made it.
 */
@Injectable({ providedIn: 'root' })
export class CardTexts {
  private readonly translate = inject(TranslateProvider);
  private readonly revision = signal(0);
  private cache = new Map<string, string>();

  constructor() {
    // Both services live for the whole run, so this subscription is never ended.
    this.translate.onTextsChange().subscribe(() => {
      this.cache = new Map();
      this.revision.update((revision) => revision + 1);
    });
  }

  /** The key's text in the language in force, with `label` put in where the text names one. */
  text(key: string, label?: string): string {
    // Read on every call, so that the view reading a text redraws when the texts change.
    this.revision();
    const id = label === undefined ? key : `${key}\u0000${label}`;
    let text = this.cache.get(id);
    if (text === undefined) {
      text = this.translate.getByKeySync(key, label === undefined ? undefined : { label });
      if (this.cache.size >= MOST_KEPT) {
        this.cache = new Map();
      }
      this.cache.set(id, text);
    }
    return text;
  }
}
