import { Provider } from '@angular/core';
import { TranslateLoader } from '@ngx-translate/core';
import { TranslateHttpLoader, provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { TableOnceLoader } from './table-once-loader';

/** Reads a language's table from the app's own files; relative, so the app works from any base path. */
export function createTranslateLoader(): Provider[] {
  return [
    provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    // Replaces the plain HTTP loader provided just above with the same loader, fetching each table once.
    { provide: TranslateLoader, useFactory: () => new TableOnceLoader(new TranslateHttpLoader()) },
  ];
}
