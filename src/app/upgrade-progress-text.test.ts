/*
 * Checks the upgrade line's key and parameters: a zero total gives the plain start text, any other
 * total gives counts grouped by language.
 */
import { upgradeProgressText } from './upgrade-progress-text';

describe('upgradeProgressText', () => {
  // French groups thousands with U+202F, a narrow no-break space.
  it.each([
    [{ done: 0, total: 0 }, 'en', 'STORE_UPGRADE_STARTED', {}],
    [{ done: 12_000, total: 57_600 }, 'en', 'STORE_UPGRADE_PROGRESS', { done: '12,000', total: '57,600' }],
    [{ done: 12_000, total: 57_600 }, 'fr', 'STORE_UPGRADE_PROGRESS', { done: '12\u202f000', total: '57\u202f600' }],
    [{ done: 0, total: 8 }, 'fr', 'STORE_UPGRADE_PROGRESS', { done: '0', total: '8' }],
  ])('%j in %s', (progress, lang, key, params) => {
    expect(upgradeProgressText(progress, lang)).toEqual({ key, params });
  });
});
