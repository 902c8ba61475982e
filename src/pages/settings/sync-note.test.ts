/*
 * Feeds syncNote hand-built sync states and checks the translation keys and parameters it answers,
 * with no translating or rendering involved. The current time is passed in as a fixed moment, so
 * the results don't depend on the day the tests run. One table covers notes of a single part, a
 * second covers failures with changes waiting behind them, and a last test covers the choice
 * between a time and a date.
 */
import { SyncStatus } from '../../sync/sync-status';
import { syncNote } from './sync-note';

/**
 * Months count from zero, so 4 is May. The date is built in local time, which is also what
 * toDateString compares, so the same-day cases hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 12, 15, 0);

describe('syncNote', () => {
  it.each<[string, SyncStatus, string, Record<string, string | number> | undefined]>([
    ['off', { state: 'off' }, 'SYNC_OFF', undefined],
    ['connecting', { state: 'connecting', waiting: 0 }, 'SYNC_CONNECTING', undefined],
    ['connecting with changes waiting', { state: 'connecting', waiting: 3 }, 'SYNC_WAITING', { count: 3 }],
    ['one change waiting', { state: 'waiting', waiting: 1 }, 'SYNC_WAITING_ONE', undefined],
    ['several changes waiting', { state: 'waiting', waiting: 12 }, 'SYNC_WAITING', { count: 12 }],
    ['unreachable', { state: 'failed', failure: 'unreachable', waiting: 0 }, 'SYNC_UNREACHABLE', undefined],
    ['a wrong password', { state: 'failed', failure: 'wrong-password', waiting: 0 }, 'SYNC_WRONG_PASSWORD', undefined],
    ['a wrong passphrase', { state: 'failed', failure: 'wrong-passphrase', waiting: 0 }, 'SYNC_WRONG_PASSPHRASE', undefined],
    ['no database', { state: 'failed', failure: 'no-database', waiting: 0 }, 'SYNC_NO_DATABASE', undefined],
    ['a refusal', { state: 'failed', failure: 'refused', waiting: 0 }, 'SYNC_REFUSED', undefined],
    ['this device failing to store', { state: 'failed', failure: 'device', waiting: 0 }, 'SYNC_DEVICE_FAILED', undefined],
    ['a changed key', { state: 'failed', failure: 'key-changed', waiting: 0 }, 'SYNC_KEY_CHANGED', undefined],
    ['a server error, with its status', { state: 'failed', failure: 'server-error', status: 500, waiting: 0 }, 'SYNC_SERVER_ERROR', { status: 500 }],
    ['an answer that cannot be read', { state: 'failed', failure: 'unreadable-answer', waiting: 0 }, 'SYNC_UNREADABLE_ANSWER', undefined],
    ['something else than CouchDB', { state: 'failed', failure: 'not-couch', waiting: 0 }, 'SYNC_NOT_COUCH', undefined],
    ['an answer too large', { state: 'failed', failure: 'too-large', waiting: 0 }, 'SYNC_TOO_LARGE', undefined],
  ])('%s', (_, status, key, params) => {
    // toEqual fails on a defined `then`, so the failures with `waiting: 0` also prove that no
    // second part is added.
    expect(syncNote(status, 'en', NOW)).toEqual(params ? { key, params } : { key });
  });

  it.each<[SyncStatus, object]>([
    [{ state: 'failed', failure: 'unreachable', waiting: 1 }, { key: 'SYNC_UNREACHABLE', then: { key: 'SYNC_WAITING_ONE' } }],
    [{ state: 'failed', failure: 'unreachable', waiting: 3 }, { key: 'SYNC_UNREACHABLE', then: { key: 'SYNC_WAITING', params: { count: 3 } } }],
    [
      { state: 'failed', failure: 'server-error', status: 503, waiting: 2 },
      { key: 'SYNC_SERVER_ERROR', params: { status: 503 }, then: { key: 'SYNC_WAITING', params: { count: 2 } } },
    ],
  ])('says how many changes wait behind a failure: %j', (status, note) => {
    expect(syncNote(status, 'en', NOW)).toEqual(note);
  });

  it('gives the time when up to date since today, and the date when since another day', () => {
    expect(syncNote({ state: 'up-to-date', at: new Date(2026, 4, 12, 14, 32).getTime() }, 'fr', NOW)).toEqual({
      key: 'SYNC_UP_TO_DATE',
      params: { time: '14:32' },
    });
    // Two days before NOW, so the day strings differ and the key with a full date is chosen.
    const earlier = syncNote({ state: 'up-to-date', at: new Date(2026, 4, 10, 9, 5).getTime() }, 'en', NOW);
    expect(earlier.key).toBe('SYNC_UP_TO_DATE_ON');
    // Only the date is checked: the separator and the space before AM depend on the runtime's
    // locale data.
    expect(earlier.params?.['date']).toContain('May 10, 2026');
  });
});
