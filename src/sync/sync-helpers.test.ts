import { readDatabaseAddress } from './database-address';
import { retryDelay } from './retry-delay';

describe('retryDelay', () => {
  it.each([
    [0, 0],
    [1, 500],
    [2, 1000],
    [3, 2000],
    [4, 4000],
    [5, 5000],
    [60, 5000],
  ])('after %d failures in a row waits %d ms', (failures, delay) => {
    expect(retryDelay(failures)).toBe(delay);
  });

  it.each([
    [3, 2, 2000],
    [6, 2, 5000],
    [6, 3, 16_000],
    [9, 9, 128_000],
    [12, 12, 300_000],
    [60, 60, 300_000],
  ])('after %d failures, the last %d of them the same fault of the server, waits %d ms', (failures, same, delay) => {
    expect(retryDelay(failures, same)).toBe(delay);
  });
});

describe('readDatabaseAddress', () => {
  it.each([
    ['https://couch.example.org/budget', 'https://couch.example.org/budget'],
    ['  https://couch.example.org:6984/budget/  ', 'https://couch.example.org:6984/budget'],
    ['https://example.org/couchdb/family-budget', 'https://example.org/couchdb/family-budget'],
    ['http://127.0.0.1:5984/quillfen', 'http://127.0.0.1:5984/quillfen'],
    ['http://localhost:5984/quillfen', 'http://localhost:5984/quillfen'],
  ])('takes %j as %j', (typed, url) => {
    expect(readDatabaseAddress(typed)).toEqual({ url });
  });

  it.each([
    ['', 'SYNC_URL_INVALID'],
    ['couch.example.org/budget', 'SYNC_URL_INVALID'],
    ['https://couch.example.org', 'SYNC_URL_INVALID'],
    ['https://couch.example.org/', 'SYNC_URL_INVALID'],
    ['https://me:secret@couch.example.org/budget', 'SYNC_URL_INVALID'],
    ['https://couch.example.org/budget?x=1', 'SYNC_URL_INVALID'],
    ['ftp://couch.example.org/budget', 'SYNC_URL_INVALID'],
    ['http://couch.example.org/budget', 'SYNC_URL_NOT_HTTPS'],
    ['http://192.168.1.20:5984/budget', 'SYNC_URL_NOT_HTTPS'],
  ])('refuses %j: %s', (typed, problem) => {
    expect(readDatabaseAddress(typed)).toEqual({ problem });
  });
});
