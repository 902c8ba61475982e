/*
 * Pins the complete set of Dexie table declarations that storeLayout builds from three
 * collections, together with the store's own tables.
 */
import { IncomingMoneyCollection } from './collections/incomingmoney/incomingmoney.collection';
import { OutcomingMoneyCollection } from './collections/outcomingmoney/outcomingmoney.collection';
import { SettingCollection } from './collections/setting/setting.collection';
import { storeLayout } from './store-layout';

describe('store layout', () => {
  it('declares each table from its schema, with the month index the money queries read through', () => {
    // The comparison fails on an extra table or index as well as on a missing one. Only the two
    // current money tables carry the unique &globalId; their earlier_ counterparts must stay
    // without it, so that Dexie builds no index over renamed tables.
    expect(storeLayout([IncomingMoneyCollection, OutcomingMoneyCollection, SettingCollection])).toEqual({
      schemaversions: 'name',
      setaside: '++id',
      monthsummaries: '[year+month]',
      incomingmoney: '++id, orderInList, [year+month], &globalId',
      outcomingmoney: '++id, planned, spent, orderInList, [spent+planned], [year+month], &globalId',
      setting: 'key',
      earlier_incomingmoney: '++id, orderInList, [year+month]',
      earlier_outcomingmoney: '++id, planned, spent, orderInList, [spent+planned], [year+month]',
      syncrecords: 'id, entry, clock',
      syncoutbox: '++seq, &id',
      syncstate: 'key',
    });
  });
});
