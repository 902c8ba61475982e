import { TestBed } from '@angular/core/testing';
import { Database, DATABASE_NAME } from '../database';

let opened = 0;

/** A database name no other test uses, so each test starts on an empty store. */
export function testDatabaseName(): string {
  opened += 1;
  return `quillfen-test-${opened}-${Math.random().toString(36).slice(2)}`;
}

/** Provides `Database` on a fresh store (or on `name`, to reopen one) and opens it. */
export async function openTestDatabase(name = testDatabaseName()): Promise<Database> {
  TestBed.configureTestingModule({ providers: [{ provide: DATABASE_NAME, useValue: name }] });
  const database = TestBed.inject(Database);
  await database.initDataBase();
  return database;
}

/** A second `Database` on the same store, as another run or another tab of the app would open it. */
export async function openAnotherConnection(): Promise<Database> {
  const other = TestBed.runInInjectionContext(() => new Database());
  await other.initDataBase();
  return other;
}

/** Pins the clock without faking timers: IndexedDB and Dexie need real ones. */
export function pinClock(at: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
}
