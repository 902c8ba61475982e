import { supportedLanguage } from './supported-language';

// The device answers are read through the first-start table of translate.provider.test.ts.
describe('supportedLanguage', () => {
  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['FR', 'en'],
    ['fr-FR', 'en'],
    ['xx', 'en'],
    ['', 'en'],
    [42, 'en'],
    [null, 'en'],
    [undefined, 'en'],
  ])('reads the stored value %j as %s', (stored, lang) => expect(supportedLanguage(stored)).toBe(lang));
});
