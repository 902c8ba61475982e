import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, shareReplay } from 'rxjs';

/**
 * Fetches each language's table once and hands every later caller the same
 * answer, the one still on its way included: the language service asks for
 * a table ahead of switching to it, and the switch must not fetch it again.
 * A table that failed is forgotten, so that the next ask tries again.
 */
export class TableOnceLoader implements TranslateLoader {
  private readonly tables = new Map<string, Observable<TranslationObject>>();

  constructor(private readonly inner: TranslateLoader) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    let table = this.tables.get(lang);
    if (!table) {
      table = this.inner.getTranslation(lang).pipe(shareReplay(1));
      this.tables.set(lang, table);
      // Asked for means wanted: the fetch starts now, and a failure is forgotten as soon as it is known.
      table.subscribe({ error: () => this.tables.delete(lang) });
    }
    return table;
  }
}
