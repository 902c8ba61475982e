/*
 * Takes the browser's first preferred language, or its single one when the list is missing or
 * empty.
 */
import { Injectable } from '@angular/core';
import { PreferredLanguage } from './preferred-language';

@Injectable()
export class WebPreferredLanguage extends PreferredLanguage {
  get(): Promise<string | undefined> {
    const language = navigator.languages?.[0] ?? navigator.language;
    return Promise.resolve(language || undefined);
  }
}
