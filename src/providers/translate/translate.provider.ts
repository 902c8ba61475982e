import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, merge } from 'rxjs';
import { Setting, StoredDocument } from '../../database';
import { PreferredLanguage } from '../../platform/preferred-language/preferred-language';
import { EventStream } from '../../shared/event-stream';
import { SettingTypePrefix } from '../../shared/setting-type-prefix';
import { SettingsProvider } from '../settings/settings.provider';
import { LanguageChange } from './language-change';
import { SupportedLanguage, isSupportedLanguage, languageFromDevice, supportedLanguage } from '../../shared/supported-language';
import { LANGUAGE_SETTING_NAME } from '../../shared/language-setting';

/** Chooses the interface language, keeps the choice in the settings store, and looks texts up by key. */
@Injectable({ providedIn: 'root' })
export class TranslateProvider {
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsProvider);
  private readonly preferredLanguage = inject(PreferredLanguage);
  /** The page's root, whose language screen readers pick their voice from. */
  private readonly root = inject(DOCUMENT).documentElement;

  readonly defaultLang: SupportedLanguage = 'en';
  private readonly langChange$ = new EventStream<LanguageChange>();
  private firstSwitchDone = (): void => undefined;
  /** Settles once the first switch has landed: its table in force, or found missing and English kept. */
  private readonly firstSwitch = new Promise<void>((resolve) => (this.firstSwitchDone = resolve));

  constructor() {
    // English answers every lookup until the first switch, and whatever the French table lacks afterwards.
    this.reportTableFailure(this.translate.setFallbackLang(this.defaultLang), this.defaultLang);
    // Both services live for the whole run, so this subscription is never ended.
    this.translate.onLangChange.subscribe(({ lang }) => {
      // Screen readers pick their voice and the browser its hyphenation from the page's language.
      this.root.lang = lang;
      this.langChange$.emit({ lang });
    });
  }

  /** A stored choice wins over the device; start-up waits for this before it shows the tabs. */
  async init(): Promise<void> {
    let stored: StoredDocument<Setting> | null;
    try {
      stored = await firstValueFrom(this.settings.get(SettingTypePrefix.USER, LANGUAGE_SETTING_NAME));
    } catch (error) {
      // Writing the device's language here could overwrite a choice that exists but could not be read.
      console.error('The stored language could not be read; the device language is used for this run without storing it.', error);
      this.switchTo(languageFromDevice(await this.askDevice()));
      return;
    }
    if (stored) {
      // Start-up goes on at once: the tables answer in English until the switch lands.
      void this.setLang(supportedLanguage(stored.value));
      return;
    }
    await this.initWithDevicePreferredLanguage();
  }

  async initWithDevicePreferredLanguage(): Promise<void> {
    const answer = await this.askDevice();
    if (answer) {
      void this.setLang(languageFromDevice(answer));
      return;
    }
    await this.setLang(this.defaultLang);
  }

  /** Stores the choice, then switches; the new table may still be loading when this completes. */
  async setLang(lang: SupportedLanguage): Promise<void> {
    // The table is fetched while the choice is written, so that the switch can follow the write at once.
    this.fetchTable(lang);
    try {
      await this.settings.save(SettingTypePrefix.USER, LANGUAGE_SETTING_NAME, lang);
    } catch (error) {
      // A language the user picked should show even when the store refuses the write.
      console.error(`The language "${lang}" could not be stored; it is used for this run only.`, error);
    }
    this.switchTo(lang);
  }

  /**
   * When the store cannot open there is no stored choice to read: what the
   * app says then follows the device's language, and nothing is written.
   */
  async useDeviceLanguage(): Promise<void> {
    this.switchTo(languageFromDevice(await this.askDevice()));
  }

  /** Start-up's end waits for this: until then the interface may still be speaking English only. */
  languageInForce(): Promise<void> {
    return this.firstSwitch;
  }

  /** Nothing until the first switch. */
  getCurrenLang(): SupportedLanguage | undefined {
    const lang: unknown = this.translate.getCurrentLang();
    return isSupportedLanguage(lang) ? lang : undefined;
  }

  /** The key's text now, and again after every language change. */
  getByKey(key: string): Observable<string> {
    return this.translate.stream(key);
  }

  /** The key's text from the tables loaded so far: current language, then English, then "#KEY#". */
  getByKeySync(key: string, params?: Readonly<Record<string, string | number>>): string {
    return this.translate.instant(key, params) as string;
  }

  onLangChange(): EventStream<LanguageChange> {
    return this.langChange$;
  }

  /**
   * Every change of what a key reads: a switch of language, and a table arriving or changing,
   * the fallback table included (until it has, a key reads as itself).
   */
  onTextsChange(): Observable<unknown> {
    return merge(this.translate.onLangChange, this.translate.onTranslationChange, this.translate.onFallbackLangChange);
  }

  private switchTo(lang: SupportedLanguage): void {
    const switching = this.translate.use(lang);
    this.reportTableFailure(switching, lang);
    switching.subscribe({ complete: () => this.firstSwitchDone(), error: () => this.firstSwitchDone() });
  }

  /**
   * Asks the loader for a language's table without switching to it. The
   * loader fetches each table once (createTranslateLoader), so the switch
   * later takes this same answer; a failure is reported by the switch.
   */
  private fetchTable(lang: SupportedLanguage): void {
    this.translate.currentLoader.getTranslation(lang).subscribe({ error: () => undefined });
  }

  private async askDevice(): Promise<string | undefined> {
    try {
      return await this.preferredLanguage.get();
    } catch (error) {
      console.error('The device did not tell its preferred language; English is used.', error);
      return undefined;
    }
  }

  /** The translation service swallows a failed table load; without this nobody would learn why texts stay English. */
  private reportTableFailure(loading: Observable<unknown>, lang: SupportedLanguage): void {
    loading.subscribe({
      error: (error: unknown) =>
        console.error(`The "${lang}" string table could not be loaded; its texts fall back to English or to the key.`, error),
    });
  }
}
