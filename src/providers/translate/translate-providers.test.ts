/*
 * Runs the app's translation setup against Angular's HTTP testing backend, where each test answers
 * the requests itself. It checks the address a table is read from, how an unknown key reads, and
 * when a table is requested again. Flushing a request delivers the table at once, so texts can be
 * looked up on the next line.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideAppTranslation } from './translate-providers';

describe('provideAppTranslation', () => {
  it('reads a table from ./assets/i18n/ and frames keys that no table holds', () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideAppTranslation()] });
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpTestingController);

    translate.use('fr');
    http.expectOne('./assets/i18n/fr.json').flush({ SAVE: 'Sauvegarder' });

    expect(translate.instant('SAVE')).toBe('Sauvegarder');
    expect(translate.instant('NOT_A_KEY')).toBe('#NOT_A_KEY#');
    http.verify();
  });

  it('fetches a table asked for ahead of the switch once, and asks again after a failure', () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideAppTranslation()] });
    const translate = TestBed.inject(TranslateService);
    const http = TestBed.inject(HttpTestingController);

    translate.currentLoader.getTranslation('fr').subscribe({ error: () => undefined });
    // expectOne takes the request off the open list, so the one below can match only a request
    // made after this failure.
    http.expectOne('./assets/i18n/fr.json').flush('Not found', { status: 404, statusText: 'Not Found' });
    // This ask and the switch must share one request: expectOne fails on two.
    translate.currentLoader.getTranslation('fr').subscribe();
    translate.use('fr');
    http.expectOne('./assets/i18n/fr.json').flush({ SAVE: 'Sauvegarder' });

    expect(translate.instant('SAVE')).toBe('Sauvegarder');
    http.verify();
  });
});
