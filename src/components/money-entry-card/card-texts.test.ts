/*
 * Runs the card texts on ngx-translate's own service with two small tables, to show that a cached
 * text gives way when the language or its table changes. The tests read through computed signals,
 * which keep their value until a signal they depend on moves, so a change that went unannounced
 * would show up as the old text.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PreferredLanguage } from '../../platform/preferred-language/preferred-language';
import { CardTexts } from './card-texts';

const EN = { PLANNED: 'Planned', A11Y_ENTRY_ACTIONS: 'More actions for {{label}}' };
const FR = { PLANNED: 'Prévue', A11Y_ENTRY_ACTIONS: "Plus d'actions pour {{label}}" };

describe('CardTexts', () => {
  let translate: TranslateService;
  let texts: CardTexts;

  beforeEach(async () => {
    // The device is never asked: these texts follow the language the test switches to.
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: PreferredLanguage, useValue: {} }] });
    translate = TestBed.inject(TranslateService);
    texts = TestBed.inject(CardTexts);
    translate.setTranslation('en', EN);
    translate.setTranslation('fr', FR);
    // Waits until English is in force, so that no test reads a text before it.
    await firstValueFrom(translate.use('en'));
  });

  it.each([
    ['a plain key', 'PLANNED', undefined, 'Planned', 'Prévue'],
    ["a menu's name with its entry's label", 'A11Y_ENTRY_ACTIONS', 'Rent', 'More actions for Rent', "Plus d'actions pour Rent"],
  ])('%s follows the language', async (_, key, label, english, french) => {
    // As a card's view reads it: a computation that reads the text again only when told to.
    const shown = computed(() => texts.text(key, label));
    expect(shown()).toBe(english);

    // The first read has filled both the computed and the cache; both must let go of the English
    // text here.
    await firstValueFrom(translate.use('fr'));
    expect(shown()).toBe(french);
  });

  it('gives each label its own text, and a table loaded later its new texts', () => {
    const rent = computed(() => texts.text('A11Y_ENTRY_ACTIONS', 'Rent'));
    const food = computed(() => texts.text('A11Y_ENTRY_ACTIONS', 'Food'));
    expect([rent(), food()]).toEqual(['More actions for Rent', 'More actions for Food']);

    // The last argument merges this into the English table instead of replacing it.
    translate.setTranslation('en', { A11Y_ENTRY_ACTIONS: 'Actions for {{label}}' }, true);
    expect([rent(), food()]).toEqual(['Actions for Rent', 'Actions for Food']);
  });

  it('keeps answering once a long run has named more labels than it keeps', () => {
    // With 1000 texts kept at most, the cache starts again at entries 1000 and 2000 and ends
    // holding 500.
    for (let index = 0; index < 2500; index += 1) {
      expect(texts.text('A11Y_ENTRY_ACTIONS', `Entry ${index}`)).toBe(`More actions for Entry ${index}`);
    }
    expect(texts.text('PLANNED')).toBe('Planned');
  });
});
