/*
 * Checks that record clocks follow the server's time when this device runs a day fast. The
 * remembered offset is shared module state, so it is set before anything is stamped. One case adds
 * a write after startJournal; the other leaves only what startJournal finds in the store.
 */
import { expense } from '../../testing/money-fixtures';
import { openTestDatabase } from '../../testing/store-testing';
import { clockTime } from './hybrid-clock';
import { rememberServerClockOffset } from './physical-clock';
import { startJournal } from './reconcile';
import { RECORDS_TABLE, RecordRow } from './sync-tables';

const DAY = 86_400_000;

describe('the time change records are stamped with', () => {
  // The offset outlives a test; 0 is under the 2000 ms threshold, so later times go uncorrected.
  afterEach(() => rememberServerClockOffset(0));

  // The device a day ahead of the server: its records carry the server's time, not its own.
  it.each([
    ['a write', async (write: () => Promise<unknown>) => write()],
    ['turning sync on with what the store holds', async () => undefined],
  ])('follows the server’s clock in %s when this device is a day ahead', async (_, act) => {
    rememberServerClockOffset(-DAY);
    const database = await openTestDatabase();
    await database.collection('outcomingmoney').insert(expense({ label: 'Before sync' }));
    await startJournal(database.db!, 'aaaaaaaaaaaaaaaa', new Date());
    await act(() => database.collection('outcomingmoney').insert(expense({ label: 'After' })));

    const records = await database.db!.table<RecordRow>(RECORDS_TABLE).toArray();
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) {
      // The minute allows for time passing between stamping and this check.
      expect(Math.abs(clockTime(record.clock) - (Date.now() - DAY))).toBeLessThan(60_000);
    }
  });
});
