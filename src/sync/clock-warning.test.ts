/*
 * Runs clockWarningText against the app's own English and French tables, so a reworded translation
 * fails here just as a changed threshold or unit does.
 */
import en from '../assets/i18n/en.json';
import fr from '../assets/i18n/fr.json';
import { clockWarningText } from './clock-warning';

const tables: Record<string, Record<string, string>> = { en, fr };
/**
 * A placeholder without a matching parameter comes out as "undefined", which breaks the expected
 * start.
 */
const lookUpIn = (language: string) => (key: string, params: Readonly<Record<string, string>>) =>
  tables[language][key].replace(/\{\{(\w+)\}\}/g, (_, name: string) => params[name]);

describe('clockWarningText', () => {
  // The sign gives the direction: -86,400,000 ms is a device one day ahead, 10 * 60,000 ms one ten
  // minutes behind.
  it.each([
    ['en', -86_400_000, "This device's clock is 1 day ahead of the server's."],
    ['en', 3 * 3_600_000, "This device's clock is 3 hours behind the server's."],
    ['fr', -86_400_000, "L'horloge de cet appareil avance de 1 jour sur celle du serveur."],
    ['fr', 10 * 60_000, "L'horloge de cet appareil retarde de 10 minutes sur celle du serveur."],
  ])('tells in %s a clock off by %d ms', (language, offset, start) => {
    // French puts a no-break space between the number and the unit.
    expect(clockWarningText(lookUpIn(language), language, offset)?.replace(/[\u00a0\u202f]/g, ' ').startsWith(start)).toBe(true);
  });

  it('says nothing of a clock less than five minutes off, or of one not known', () => {
    expect(clockWarningText(lookUpIn('en'), 'en', 4 * 60_000)).toBeNull();
    expect(clockWarningText(lookUpIn('en'), 'en', null)).toBeNull();
  });
});
