/*
 * Drives TranslateProvider through ngx-translate's real TranslateService, with fakes for the
 * settings store, the device and the table loader. start wires these together for one test and
 * returns the fakes along with a record of the announced changes; settle then lets the
 * asynchronous answers arrive. Holding back a write or a table stops the service between storing
 * the choice, loading the table and switching, so that a test can look at what the interface says
 * at that point.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslationObject,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, Subject, asapScheduler, defer, of, observeOn, throwError } from 'rxjs';
import en from '../../assets/i18n/en.json';
import fr from '../../assets/i18n/fr.json';
import { Setting, StoredDocument } from '../../database';
import { PreferredLanguage } from '../../platform/preferred-language/preferred-language';
import { SettingTypePrefix } from '../../shared/setting-type-prefix';
import { SettingsProvider } from '../settings/settings.provider';
import { LanguageChange } from './language-change';
import { MyMissingTranslationHandler } from './my-missing-translation-handler';
import { TranslateProvider } from './translate.provider';

/**
 * A plain object loads at once; an Observable lets the test decide when a table arrives, or make
 * it fail.
 */
type Tables = Readonly<Record<string, TranslationObject | Observable<TranslationObject>>>;
/**
 * An Error stands for a lookup that rejects, undefined for a device that answers without naming a
 * language.
 */
type DeviceAnswer = string | undefined | Error;

/** The settings store as the language service sees it: answers after the read, writes that can be held back. */
class FakeSettings implements Pick<SettingsProvider, 'get' | 'save'> {
  /**
   * Keyed by type prefix and name joined, so the language choice sits under "user_lang".
   */
  readonly values = new Map<string, unknown>();
  readError: Error | null = null;
  writeError: Error | null = null;
  /**
   * Already resolved, so writes go through unless a test holds them.
   */
  private heldWrites: Promise<void> = Promise.resolve();

  get(typePrefix: SettingTypePrefix, key: string): Observable<StoredDocument<Setting> | null> {
    const storedKey = typePrefix + key;
    // defer looks at readError and values on subscription, so a test may still change them after
    // start has returned.
    return defer(() => {
      if (this.readError) {
        return throwError(() => this.readError);
      }
      // has decides, not the value: a key stored with undefined still yields a document, and null
      // means nothing was stored.
      return of(this.values.has(storedKey) ? storedSetting(storedKey, this.values.get(storedKey)) : null);
    }).pipe(observeOn(asapScheduler));
  }

  /**
   * The mock records a call as soon as save is entered, so a test can see that a write was asked
   * for while values still lacks it.
   */
  readonly save = vi.fn(async (typePrefix: SettingTypePrefix, key: string, value: unknown) => {
    // The wait comes before the error check, so a failing write is held back too. It applies to
    // saves begun after holdWrites, since each one picks up the promise on entry.
    await this.heldWrites;
    if (this.writeError) {
      throw this.writeError;
    }
    this.values.set(typePrefix + key, value);
    return storedSetting(typePrefix + key, value);
  });

  /** Writes wait until the returned function is called. */
  holdWrites(): () => void {
    // The promise runs its executor immediately, so this placeholder has been replaced by the real
    // resolve before the function returns.
    let release = (): void => undefined;
    this.heldWrites = new Promise<void>((resolve) => (release = resolve));
    return release;
  }
}

/**
 * The service reads just the value of a stored document; the methods are there to satisfy the
 * type.
 */
function storedSetting(key: string, value: unknown): StoredDocument<Setting> {
  const done = (): Promise<void> => Promise.resolve();
  return { key, value, primary: key, save: done, update: () => Promise.resolve({ taken: {} }), remove: done };
}

function start(options: { device?: DeviceAnswer; stored?: unknown; tables?: Tables } = {}) {
  const settings = new FakeSettings();
  // Tests for the option's presence rather than its value, so leaving it out is what makes a first
  // start.
  if ('stored' in options) {
    settings.values.set('user_lang', options.stored);
  }
  const device = {
    get: vi.fn((): Promise<string | undefined> =>
      options.device instanceof Error ? Promise.reject(options.device) : Promise.resolve(options.device),
    ),
  };
  const tables: Tables = options.tables ?? { en, fr };
  const loader = {
    getTranslation: vi.fn((lang: string): Observable<TranslationObject> => {
      const table = tables[lang];
      // A language without a table gets an empty one instead of an error. Plain tables arrive
      // synchronously, so a switch to them lands within the call.
      return table instanceof Observable ? table : of(table ?? {});
    }),
  } satisfies TranslateLoader;
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({
        loader: { provide: TranslateLoader, useValue: loader },
        missingTranslationHandler: provideMissingTranslationHandler(MyMissingTranslationHandler),
      }),
      { provide: SettingsProvider, useValue: settings },
      { provide: PreferredLanguage, useValue: device },
    ],
  });
  // Creating the service already sets English as the fallback, so lookups work before init is
  // called.
  const service = TestBed.inject(TranslateProvider);
  const changes: LanguageChange[] = [];
  // Subscribed before any test calls init, so the first switch is recorded as well.
  service.onLangChange().subscribe((change) => changes.push(change));
  return { service, settings, device, changes, loader };
}

/** Lets every pending store answer, write and table load arrive. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('TranslateProvider', () => {
  let consoleError: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The service reports failures through console.error; the spy keeps expected ones out of the
    // output and lets tests check them.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => consoleError.mockRestore());

  describe('first start, nothing stored', () => {
    // English is reached by two routes: "f" and "de-DE" are answers that map to it, while an empty
    // string, undefined and a rejected lookup count as no answer and take the default.
    it.each<[DeviceAnswer, 'en' | 'fr']>([
      ['fr-FR', 'fr'],
      ['FR', 'fr'],
      ['fr', 'fr'],
      ['en-GB', 'en'],
      ['f', 'en'],
      ['', 'en'],
      [undefined, 'en'],
      ['de-DE', 'en'],
      [new Error('Device plugin unavailable'), 'en'],
    ])('on a device answering %j speaks and stores %s', async (answer, lang) => {
      const { service, settings } = start({ device: answer });

      await service.init();
      // With a device answer init does not wait for setLang, so the write and the switch may still
      // be pending here.
      await settle();

      expect(service.getCurrenLang()).toBe(lang);
      expect(service.getByKeySync('MONTH_1')).toBe(lang === 'fr' ? 'Janvier' : 'January');
      expect(settings.values.get('user_lang')).toBe(lang);
    });
  });

  describe('later start, a choice stored', () => {
    // An unusable stored value still counts as a choice: 42 on a French device becomes "en", not
    // "fr", and "en" replaces it in the store.
    it.each([
      ['fr', 'en-US', 'fr'],
      ['en', 'fr-FR', 'en'],
      ['xx', 'fr-FR', 'en'],
      [42, 'fr-FR', 'en'],
    ])('with %j stored on a %s device speaks %s, writes it back and leaves the device alone', async (stored, device, lang) => {
      const { service, settings, device: preferred } = start({ stored, device });

      await service.init();
      await settle();

      expect(service.getCurrenLang()).toBe(lang);
      expect(settings.save).toHaveBeenCalledTimes(1);
      expect(settings.save).toHaveBeenCalledWith(SettingTypePrefix.USER, 'lang', lang);
      expect(settings.values.get('user_lang')).toBe(lang);
      expect(preferred.get).not.toHaveBeenCalled();
    });
  });

  describe('start-up timing', () => {
    it.each([
      ['a stored choice', { stored: 'fr', device: 'en-US' }],
      ['a device answer', { device: 'fr-FR' }],
    ])('with %s, init completes before the write and the switch; texts are English until then', async (_, options) => {
      const { service, settings, changes } = start(options);
      // Must come before init, because a save already under way would not be held.
      const release = settings.holdWrites();
      let done = false;
      void service.init().then(() => (done = true));

      await settle();
      expect(done).toBe(true);
      expect(settings.save).toHaveBeenCalledWith(SettingTypePrefix.USER, 'lang', 'fr');
      // setLang switches after the save has settled, so no language is current yet and the text
      // below comes from the fallback.
      expect(service.getCurrenLang()).toBeUndefined();
      expect(service.getByKeySync('MONTH_1')).toBe('January');
      expect(changes).toEqual([]);

      release();
      await settle();

      expect(service.getCurrenLang()).toBe('fr');
      expect(service.getByKeySync('MONTH_1')).toBe('Janvier');
      expect(changes).toEqual([{ lang: 'fr' }]);
    });

    it.each([
      ['a stored choice', { stored: 'fr', device: 'en-US' }],
      ['a device answer', { device: 'fr-FR' }],
    ])('with %s, the French table is asked for while the choice is still being written', async (_, options) => {
      const { service, settings, loader } = start(options);
      const release = settings.holdWrites();
      void service.init();

      await settle();
      // The held write keeps the switch from happening, so this request can only come from the
      // early fetch.
      expect(loader.getTranslation).toHaveBeenCalledWith('fr');

      release();
      await settle();
      expect(service.getCurrenLang()).toBe('fr');
    });

    it('the language is in force once the first switch has landed, not when init completes', async () => {
      const frenchTable = new Subject<TranslationObject>();
      const { service } = start({ stored: 'fr', tables: { en, fr: frenchTable } });
      let inForce = false;
      void service.languageInForce().then(() => (inForce = true));

      await service.init();
      // A Subject does not replay, so the early fetch and the switch must both have subscribed
      // before the table is sent.
      await settle();
      expect(inForce).toBe(false);

      frenchTable.next(fr);
      frenchTable.complete();
      await settle();
      expect(inForce).toBe(true);
      expect(service.getByKeySync('MONTH_1')).toBe('Janvier');
    });

    it('a table that cannot be loaded still ends the wait, in English', async () => {
      const { service } = start({ stored: 'fr', tables: { en, fr: throwError(() => new Error('404 fr.json')) } });
      await service.init();
      // A failed switch must settle this promise as well; otherwise the test would hang here until
      // it times out.
      await service.languageInForce();

      expect(service.getByKeySync('MONTH_1')).toBe('January');
    });

    it('when the device gives no language, init completes only after "en" is stored and switched to', async () => {
      const { service, settings } = start({ device: undefined });
      const release = settings.holdWrites();
      // The marker tells "init still pending" apart from undefined, which getCurrenLang gives
      // before the first switch.
      let langWhenDone: string | undefined = 'not done';
      const init = service.init().then(() => (langWhenDone = service.getCurrenLang()));

      await settle();
      expect(settings.save).toHaveBeenCalledWith(SettingTypePrefix.USER, 'lang', 'en');
      expect(langWhenDone).toBe('not done');

      release();
      await init;
      expect(langWhenDone).toBe('en');
    });
  });

  describe('store failures', () => {
    it('a failed read still switches, to the device language, without overwriting the choice it could not read', async () => {
      // Store and device disagree on purpose: ending in French shows that the device was asked.
      const { service, settings } = start({ stored: 'en', device: 'fr-FR' });
      settings.readError = new Error('IndexedDB closed');

      await service.init();
      await settle();

      expect(service.getCurrenLang()).toBe('fr');
      expect(settings.save).not.toHaveBeenCalled();
      expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('stored language could not be read'), settings.readError);
    });

    // setLang catches the failed save and goes on to switch, so init does not reject, even in the
    // last case, where it awaits setLang.
    it.each([
      ['a stored choice', { stored: 'fr' }, 'fr'],
      ['a device answer', { device: 'fr-FR' }, 'fr'],
      ['no device answer', { device: undefined }, 'en'],
    ])('a failed write with %s still completes init and switches to %s', async (_, options, lang) => {
      const { service, settings } = start(options);
      settings.writeError = new Error('QuotaExceededError');

      await service.init();
      await settle();

      expect(service.getCurrenLang()).toBe(lang);
      expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('could not be stored'), settings.writeError);
    });
    it.each([
      ['fr-CA', 'fr'],
      ['de-DE', 'en'],
      [new Error('Device plugin unavailable'), 'en'],
    ] as [DeviceAnswer, string][])('when the store cannot open, speaks the device language %j as %s and stores nothing', async (device, lang) => {
      const { service, settings } = start({ device });

      // This path switches directly instead of going through setLang, which is why no save may
      // appear.
      await service.useDeviceLanguage();
      await settle();

      expect(service.getCurrenLang()).toBe(lang);
      expect(settings.save).not.toHaveBeenCalled();
    });
  });

  describe('language changes', () => {
    it('setLang stores every choice, unchanged ones too, and announces each language once it is in force', async () => {
      const { service, settings, changes } = start({ stored: 'en' });
      await service.init();
      await settle();

      await service.setLang('fr');
      // No settle is needed: setLang waits for the save, and the French table then loads
      // synchronously.
      expect(service.getByKeySync('LANGUAGE')).toBe('Langue');
      expect(changes.map(({ lang }) => lang)).toEqual(['en', 'fr']);

      await service.setLang('fr');
      // The first "en" is init writing the stored choice back; the repeated "fr" shows that an
      // unchanged choice is not skipped.
      expect(settings.save.mock.calls.map(([, , value]) => value)).toEqual(['en', 'fr', 'fr']);
    });

    it('writes each language in force on the page, so screen readers speak it', async () => {
      // The tests share one page, so a language left by an earlier test could otherwise pass the
      // first check.
      document.documentElement.lang = '';
      const { service } = start({ stored: 'en' });
      await service.init();
      await settle();
      expect(document.documentElement.lang).toBe('en');

      await service.setLang('fr');
      expect(document.documentElement.lang).toBe('fr');
      await service.setLang('en');
      expect(document.documentElement.lang).toBe('en');
    });

    it('getByKey delivers the text now and again after every change', async () => {
      const { service } = start({ stored: 'en' });
      const texts: string[] = [];
      service.getByKey('MONTH_8').subscribe((text) => texts.push(text));

      await service.init();
      await settle();
      await service.setLang('fr');
      await service.setLang('en');

      // The first "August" is the fallback's text on subscribing, the second follows the switch to
      // English: equal texts are delivered again.
      expect(texts).toEqual(['August', 'August', 'Août', 'August']);
    });

    it('while the French table is on its way, texts stay English and the change is announced when it arrives', async () => {
      const frenchTable = new Subject<TranslationObject>();
      const { service, changes } = start({ stored: 'en', tables: { en: { SAVE: 'Save' }, fr: frenchTable } });
      await service.init();
      await settle();

      // Completes although the table is still missing, since setLang starts the switch without
      // waiting for it to land.
      await service.setLang('fr');
      expect(service.getByKeySync('SAVE')).toBe('Save');
      expect(changes.map(({ lang }) => lang)).toEqual(['en']);

      frenchTable.next({ SAVE: 'Sauvegarder' });
      expect(service.getByKeySync('SAVE')).toBe('Sauvegarder');
      expect(changes.map(({ lang }) => lang)).toEqual(['en', 'fr']);
    });

    it('a table that cannot be loaded leaves its language answering in English, and says so', async () => {
      const failure = new Error('404 fr.json');
      const { service } = start({ stored: 'fr', tables: { en: { SAVE: 'Save' }, fr: throwError(() => failure) } });

      await service.init();
      await settle();

      expect(service.getByKeySync('SAVE')).toBe('Save');
      // The early fetch ignores its error, so this report comes from the switch.
      expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('"fr" string table could not be loaded'), failure);
    });
  });

  describe('lookup', () => {
    // ONLY_EN is left out of the French table to exercise the fallback to English.
    const tables: Tables = {
      en: { BOTH: 'In both', ONLY_EN: 'English only', COPY: 'Copy "{{label}}" to {{month}}?' },
      fr: { BOTH: 'Dans les deux', COPY: 'Copier « {{label}} » sur {{month}} ?' },
    };

    it.each([
      ['BOTH', undefined, 'In both'],
      ['ONLY_EN', undefined, 'English only'],
      ['NOWHERE', undefined, '#NOWHERE#'],
      ['BOTH', 'fr', 'Dans les deux'],
      ['ONLY_EN', 'fr', 'English only'],
      ['NOWHERE', 'fr', '#NOWHERE#'],
    ] as const)('%s with language %s reads %j', async (key, lang, text) => {
      const { service } = start({ tables });
      // Without a language no switch takes place, so those rows are answered by the fallback table
      // alone.
      if (lang) {
        await service.setLang(lang);
      }

      expect(service.getByKeySync(key)).toBe(text);
    });

    it('fills named placeholders in the current language', async () => {
      const { service } = start({ tables });
      // Values are matched by name, so each table is free to place and quote them in its own way.
      expect(service.getByKeySync('COPY', { label: 'Rent', month: 'May' })).toBe('Copy "Rent" to May?');

      await service.setLang('fr');
      expect(service.getByKeySync('COPY', { label: 'Loyer', month: 'mai' })).toBe('Copier « Loyer » sur mai ?');
    });
  });
});
