import { Provider } from '@angular/core';
import { provideMissingTranslationHandler, provideTranslateService } from '@ngx-translate/core';
import { createTranslateLoader } from './create-translate-loader';
import { MyMissingTranslationHandler } from './my-missing-translation-handler';

/**
 * The translation service as the app uses it. Needs HttpClient provided beside it.
 * The fallback language is set by TranslateProvider, not here, so the English table loads when the frame is created.
 */
export function provideAppTranslation(): Provider[] {
  return provideTranslateService({
    loader: createTranslateLoader(),
    missingTranslationHandler: provideMissingTranslationHandler(MyMissingTranslationHandler),
  });
}
