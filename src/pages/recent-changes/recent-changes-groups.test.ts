/*
 * Checks how recentDays turns change records into day groups, on two entries: one changed later by
 * another device, one created and removed on this one. Small builders make the records, and the
 * stub texts return keys, so the expected rows don't depend on a translation file.
 */
import { ChangeRecord, EntryChange, RecentChanges } from '../../database';
import { RecentTexts, recentDays } from './recent-changes-groups';

const OWN = 'aaaaaaaaaaaaaaaa';
const OTHER = 'bbbbbbbbbbbbbbbb';
const texts: RecentTexts = {
  lookUp: (key, params) => (params ? `${key} ${JSON.stringify(params)}` : key),
  lang: 'en',
  deviceName: (device) => (device === OWN ? 'Mine' : "Anna's phone"),
  timeZone: 'UTC',
  emptyLabel: () => 'New expense',
};

let made = 0;
/**
 * The clock is the time in hex, padded to 12 digits, plus '0000'. Equal lengths make string
 * comparison follow time, which the sort below and the comparison with seen rely on.
 */
function record(entry: string, change: EntryChange, at: number, device = OWN): ChangeRecord {
  made += 1;
  return { id: `r${made}`, device, clock: at.toString(16).padStart(12, '0') + '0000', collection: 'outcomingmoney', entry, change, at };
}
const created = (entry: string, label: string, at: number) => record(entry, { created: true, set: { label, planned: 1, month: 11, year: 2026, orderInList: 1 } }, at);

describe('recentDays', () => {
  it('groups by day, newest first, marks other devices’ changes since last seen, and offers Put back once for a removed entry', () => {
    const day1 = Date.UTC(2026, 11, 23, 10);
    const day2 = Date.UTC(2026, 11, 24, 18, 5);
    const rent = [created('rent', 'Rent', day1), record('rent', { spent: 12.5 }, day2, OTHER)];
    const gym = [created('gym', 'Gym', day1 + 1000), record('gym', { removed: true }, day2 + 1000)];
    // seen lies 5 s after day1: both creations (day1 and day1 + 1 s) come before it, both day-two
    // changes after. Rent's second change is new, as OTHER made it; Gym's removal is not, as OWN
    // did. Gym is missing from stored, so its primary is null.
    const recent: RecentChanges = {
      records: [...rent, ...gym].sort((a, b) => (a.clock < b.clock ? 1 : -1)),
      history: new Map([
        ['rent', rent],
        ['gym', gym],
      ]),
      stored: new Map([['rent', { primary: 3, fields: { label: 'Rent', month: 11, year: 2026 } }]]),
      seen: (day1 + 5000).toString(16).padStart(12, '0') + '0000',
      own: OWN,
    };
    const days = recentDays(recent, texts);
    expect(days.map((day) => [day.day, day.items.map((item) => [item.label, item.what, item.device, item.isNew, item.canPutBack, item.primary])])).toEqual([
      [
        'Thursday, 24 December 2026',
        [
          ['Gym', 'HISTORY_REMOVED', 'Mine', false, true, null],
          ['Rent', 'HISTORY_SPENT {"amount":"+12.5"}', "Anna's phone", true, false, 3],
        ],
      ],
      [
        'Wednesday, 23 December 2026',
        [
          ['Gym', 'HISTORY_CREATED', 'Mine', false, false, null],
          ['Rent', 'HISTORY_CREATED', 'Mine', false, false, 3],
        ],
      ],
    ]);
    // Months are stored from 0, so 11 gives MONTH_12.
    expect(days[0].items[1].month).toBe('MONTH_12 2026');
  });
});
