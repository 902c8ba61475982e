/*
 * Pins what the registry answers: the order of the collections, which of them sync, and which
 * field changes add up across devices. Unknown names must get neutral answers instead of an error.
 */
import { COLLECTION_NAMES, SYNCED_COLLECTIONS, collectionRules, isSyncedCollection, registeredCollection, travelsAsDifference } from './collection-registry';

describe('the collection registry', () => {
  it('lists the collections in the order the store opens them and a backup lists them, with their backup lists', () => {
    // The order is that of the keys in REGISTRY, so moving an entry there fails here.
    expect(COLLECTION_NAMES).toEqual(['incomingmoney', 'outcomingmoney', 'setting']);
    expect(COLLECTION_NAMES.map((name) => registeredCollection(name)?.backupList)).toEqual(['incomes', 'expenses', 'settings']);
    expect(SYNCED_COLLECTIONS).toEqual(['incomingmoney', 'outcomingmoney']);
  });

  // Collection names come from the server and from files: a name the store does not keep is no collection.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'setaside', '', 'OUTCOMINGMONEY'])('knows no collection named %j', (name) => {
    // Names such as `constructor` are inherited by plain objects, so a bare lookup would find
    // something; the own-property check yields undefined.
    expect(registeredCollection(name)).toBeUndefined();
    expect(isSyncedCollection(name)).toBe(false);
    expect(travelsAsDifference(name, 'spent')).toBe(false);
    expect(collectionRules(name)).toEqual({ noun: `a document of ${name}`, fields: {}, document: [] });
  });

  // The answer depends on the pair: `spent` counts for expenses but not for incomes.
  it.each([
    ['outcomingmoney', 'spent', true],
    ['outcomingmoney', 'planned', false],
    ['incomingmoney', 'amount', false],
    ['incomingmoney', 'spent', false],
    ['setting', 'value', false],
  ] as const)('says whether %s.%s travels as a difference: %s', (collection, field, difference) => {
    expect(travelsAsDifference(collection, field)).toBe(difference);
  });
});
