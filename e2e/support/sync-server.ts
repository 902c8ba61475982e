import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSyncServer } from '../../tools/sync-server.mjs';

export interface ServerUser {
  readonly name: string;
  readonly password: string;
}

/** A pouchdb-server of the test's own on a free loopback port, its data in a folder of its own. */
export interface TestSyncServer {
  readonly url: string;
  /** The database a budget syncs through, and a user who is a member of it. */
  readonly databaseUrl: string;
  readonly member: ServerUser;
  /** Stops the process; the documents stay for the next start, on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  addUser(user: ServerUser, options?: { memberOf?: readonly string[] }): Promise<void>;
  addDatabase(name: string): Promise<void>;
  /** Every document of the database as stored, read as the server's admin. */
  rawDocuments(database?: string): Promise<Record<string, unknown>[]>;
  putAsAdmin(path: string, body: unknown): Promise<void>;
  /** Stops the server and removes its data. */
  dispose(): Promise<void>;
}

export async function startTestSyncServer(options: { origins?: string | readonly string[] } = {}): Promise<TestSyncServer> {
  const dir = mkdtempSync(join(tmpdir(), 'quillfen-sync-'));
  const server = await startSyncServer({ dir, database: 'budget', origins: options.origins ?? '*' });
  return {
    url: server.url,
    databaseUrl: server.databaseUrl,
    member: server.member,
    stop: () => server.stop(),
    start: () => server.start(),
    addUser: (user, { memberOf = [] } = {}) => server.addUser(user, { memberOf: [...memberOf] }),
    addDatabase: (name) => server.addDatabase(name),
    rawDocuments: (database) => server.rawDocuments(database),
    putAsAdmin: (path, body) => server.putAsAdmin(path, body),
    async dispose() {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
