/*
 * Checks how an answer's `Date` header becomes a clock offset, how that offset is remembered and
 * forgotten, and how it is put to the user. The calculations run over tables of cases with fixed
 * times. The remembering tests go through the journal's shared offset, so they count on it being
 * reset between them.
 */
import { clockDifference, noteServerDate, offsetFromDateHeader } from './server-clock';
import { forgetServerClockOffset, physicalNow, rememberServerClockOffset, serverClockOffset } from '../database/journal';

const DAY = 86_400_000;
const SERVER_NOW = Date.UTC(2026, 11, 25, 8, 0, 0);
const HEADER = new Date(SERVER_NOW).toUTCString();

describe('the server clock, from its Date header', () => {
  // The journal's offset outlives a single test, so the next one starts from zero.
  afterEach(() => rememberServerClockOffset(0));

  // The half second added for the header's missing milliseconds shows in the results: received 200
  // ms late, the offset is 500 - 200 = 300.
  it.each<[string, string | null, number, number | null]>([
    ['no header (not exposed across origins)', null, SERVER_NOW, null],
    ['a header that is no date', 'soon', SERVER_NOW, null],
    ['a server that thinks it is 1970', new Date(0).toUTCString(), SERVER_NOW, null],
    ['a device on time, the header a little late', HEADER, SERVER_NOW + 200, 300],
    ['a device a day ahead', HEADER, SERVER_NOW + DAY, 500 - DAY],
    ['a device an hour behind', HEADER, SERVER_NOW - 3_600_000, 3_600_500],
  ])('gives the offset for %s', (_, header, receivedAt, offset) => {
    expect(offsetFromDateHeader(header, receivedAt)).toBe(offset);
  });

  it('is remembered from an answer, and corrects the time records are stamped with only when it is more than a whisker off', () => {
    noteServerDate(new Response(null, { headers: { date: HEADER } }), SERVER_NOW + DAY);
    expect(serverClockOffset()).toBe(500 - DAY);
    expect(Math.abs(physicalNow() - (Date.now() - DAY))).toBeLessThan(60_000);

    // An offset of 1.5 s is remembered but not applied, so the corrected time stays within 100 ms
    // of the device's own.
    rememberServerClockOffset(1500);
    expect(Math.abs(physicalNow() - Date.now())).toBeLessThan(100);
  });

  it('is forgotten when sync is turned off, the device’s own clock used again', () => {
    rememberServerClockOffset(-DAY);
    forgetServerClockOffset();
    expect(serverClockOffset()).toBeNull();
    expect(localStorage.getItem('quillfen-server-clock-offset')).toBeNull();
    expect(Math.abs(physicalNow() - Date.now())).toBeLessThan(100);
  });

  // Two and a half days are 60 hours, past the 24 that switch the unit to days, and
  // Math.round(2.5) gives 3.
  it.each<[string, number | null, ReturnType<typeof clockDifference>]>([
    ['nothing known', null, null],
    ['four minutes off', -4 * 60_000, null],
    ['this device six minutes ahead', -6 * 60_000, { ahead: true, amount: 6, unit: 'minute' }],
    ['this device three hours behind', 3 * 3_600_000 + 500, { ahead: false, amount: 3, unit: 'hour' }],
    ['this device a day ahead', 500 - DAY, { ahead: true, amount: 1, unit: 'day' }],
    ['this device two and a half days behind', 2.5 * DAY, { ahead: false, amount: 3, unit: 'day' }],
  ])('tells the user of %s', (_, offset, difference) => {
    expect(clockDifference(offset)).toEqual(difference);
  });
});
