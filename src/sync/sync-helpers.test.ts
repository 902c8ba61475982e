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
