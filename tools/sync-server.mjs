// A local CouchDB-compatible server (pouchdb-server) for trying sync and for the browser tests.
// Usage: npm run sync-server   (SYNC_SERVER_PORT=5984 by default; data kept in tmp/sync-server)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// pouchdb-server through a small start file that makes its CORS answers expose the Date header.
const SERVER_BIN = join(root, 'tools/pouchdb-server-exposing-date.cjs');
const READY_TIMEOUT_MS = 60_000;

/** A port nobody listens on right now, on the loopback address. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

function basic(user) {
  return `Basic ${Buffer.from(`${user.name}:${user.password}`).toString('base64')}`;
}

async function request(url, user, method = 'GET', body) {
  const response = await fetch(url, {
    method,
    headers: { authorization: basic(user), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : null };
}

async function expectStatus(what, promise, accepted) {
  const { status, body } = await promise;
  if (!accepted.includes(status)) {
    throw new Error(`${what}: the server answered ${status} ${JSON.stringify(body)}`);
  }
  return body;
}

/**
 * Starts pouchdb-server on 127.0.0.1 with its data on disk in `dir` (so a stop and a start
 * keep every document), one server admin, one database and a user who is a member of it,
 * as a CouchDB for the app would be set up. CORS allows `origins` ('*' or a list).
 */
export async function startSyncServer({ dir, port, database = 'quillfen', member, admin, origins = '*' } = {}) {
  mkdirSync(join(dir, 'data'), { recursive: true });
  const serverAdmin = admin ?? { name: 'admin', password: randomBytes(12).toString('hex') };
  const configPath = join(dir, 'config.json');
  if (!existsSync(configPath)) {
    // pouchdb-server hashes the admin's password into this file on its first start.
    writeFileSync(
      configPath,
      JSON.stringify({
        admins: { [serverAdmin.name]: serverAdmin.password },
        httpd: { enable_cors: true },
        cors: { origins: Array.isArray(origins) ? origins.join(', ') : origins, credentials: true },
        log: { file: join(dir, 'log.txt'), level: 'warning' },
      }),
    );
  }
  const listenPort = port ?? (await freePort());
  const url = `http://127.0.0.1:${listenPort}`;
  let child = null;

  async function start() {
    child = spawn(process.execPath, [SERVER_BIN, '-p', String(listenPort), '-o', '127.0.0.1', '-d', join(dir, 'data'), '-c', configPath, '-n'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    const exited = new Promise((resolveExit) => child.once('exit', (code) => resolveExit(code)));
    const deadline = Date.now() + READY_TIMEOUT_MS;
    while (Date.now() < deadline) {
      const code = await Promise.race([exited, new Promise((resolveWait) => setTimeout(() => resolveWait(undefined), 100))]);
      if (code !== undefined) {
        throw new Error(`pouchdb-server stopped at start (exit ${code}): ${errors.trim()}`);
      }
      try {
        if ((await fetch(`${url}/`)).ok) {
          return;
        }
      } catch {
        // not listening yet
      }
    }
    child.kill('SIGKILL');
    throw new Error(`pouchdb-server did not answer on ${url} within ${READY_TIMEOUT_MS / 1000} s`);
  }

  /** Ends the server process; the data stays in `dir` for the next start. */
  async function stop() {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) {
      return;
    }
    const exited = new Promise((resolveExit) => running.once('exit', resolveExit));
    running.kill('SIGTERM');
    await exited;
  }

  async function addUser(user, { memberOf = [] } = {}) {
    await expectStatus(
      `creating the user "${user.name}"`,
      request(`${url}/_users/org.couchdb.user:${encodeURIComponent(user.name)}`, serverAdmin, 'PUT', {
        name: user.name,
        password: user.password,
        roles: [],
        type: 'user',
      }),
      [201, 409],
    );
    for (const name of memberOf) {
      const security = await expectStatus(`reading the members of "${name}"`, request(`${url}/${name}/_security`, serverAdmin), [200]);
      const members = new Set(security?.members?.names ?? []);
      members.add(user.name);
      await expectStatus(
        `making "${user.name}" a member of "${name}"`,
        request(`${url}/${name}/_security`, serverAdmin, 'PUT', {
          admins: security?.admins ?? { names: [], roles: [] },
          members: { names: [...members], roles: security?.members?.roles ?? [] },
        }),
        [200],
      );
    }
  }

  async function addDatabase(name) {
    await expectStatus(`creating the database "${name}"`, request(`${url}/${name}`, serverAdmin, 'PUT'), [201, 412]);
  }

  /** Every document of a database, as the server stores it, read as its admin. */
  async function rawDocuments(name = database) {
    const body = await expectStatus(`reading "${name}"`, request(`${url}/${name}/_all_docs?include_docs=true`, serverAdmin), [200]);
    return body.rows.map((row) => row.doc);
  }

  /** A document written as the server admin: a design document, say, that only an admin may write. */
  async function putAsAdmin(path, body) {
    await expectStatus(`writing ${path}`, request(`${url}/${path}`, serverAdmin, 'PUT', body), [201]);
  }

  await start();
  const user = member ?? { name: 'member', password: randomBytes(12).toString('hex') };
  await addDatabase(database);
  await addUser(user, { memberOf: [database] });
  return {
    url,
    port: listenPort,
    databaseUrl: `${url}/${database}`,
    member: user,
    admin: serverAdmin,
    start,
    stop,
    addUser,
    addDatabase,
    rawDocuments,
    putAsAdmin,
  };
}

async function main() {
  const dir = join(root, 'tmp/sync-server');
  mkdirSync(dir, { recursive: true });
  // The same credentials on every run, so a device set up once keeps working.
  const credentialsPath = join(dir, 'credentials.json');
  const credentials = existsSync(credentialsPath)
    ? JSON.parse(readFileSync(credentialsPath, 'utf8'))
    : {
        admin: { name: 'admin', password: randomBytes(12).toString('hex') },
        member: { name: 'quillfen', password: randomBytes(9).toString('base64url') },
      };
  writeFileSync(credentialsPath, JSON.stringify(credentials, null, 2), { mode: 0o600 });
  const port = Number(process.env.SYNC_SERVER_PORT ?? 5984);
  const server = await startSyncServer({ dir, port, ...credentials });
  console.log(`A local sync server is running (pouchdb-server, data in ${dir}).

  Server database URL: ${server.databaseUrl}
  User name:           ${server.member.name}
  Password:            ${server.member.password}

Enter these in the app's Settings → Sync. The server admin (for Fauxton at ${server.url}/_utils)
is "${server.admin.name}" with the password in ${credentialsPath}. Stop with Ctrl+C.`);
  const shutdown = () => void server.stop().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
