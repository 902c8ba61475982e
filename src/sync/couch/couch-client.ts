import { SyncFailure } from './sync-failure';

export interface CouchCredentials {
  readonly name: string;
  readonly password: string;
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** A position in the database's changes feed, opaque to us (a number on some servers, a text on CouchDB 2+). */
export type Sequence = string | number;

export interface ChangesPage {
  readonly ids: readonly string[];
  readonly lastSeq: Sequence;
}

export type BulkOutcome = 'stored' | 'refused';

/** How long a request may take before the server counts as unreachable. */
const REQUEST_TIMEOUT_MS = 30_000;
/** How long the server holds a long-poll open; the client gives up a little later. */
const LONG_POLL_MS = 25_000;
const LONG_POLL_GRACE_MS = 10_000;

/**
 * The part of CouchDB's HTTP API that sync uses, on one database, with HTTP basic authentication.
 * Every failure comes out as a SyncFailure of the kind the settings row shows.
 */
export class CouchClient {
  readonly databaseUrl: string;
  private readonly authorization: string;

  constructor(
    databaseUrl: string,
    private readonly credentials: CouchCredentials,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
  ) {
    this.databaseUrl = databaseUrl.replace(/\/+$/, '');
    const pair = new TextEncoder().encode(`${credentials.name}:${credentials.password}`);
    this.authorization = `Basic ${btoa(String.fromCharCode(...pair))}`;
  }

  /** The document, or null when the database has none with that id. */
  async getDocument(id: string, signal?: AbortSignal): Promise<unknown> {
    const response = await this.send(`/${encodeURIComponent(id)}`, { signal });
    if (response.status === 404) {
      const body = await readJson(response);
      if (isMissingDatabase(body)) {
        throw this.noDatabase();
      }
      return null;
    }
    return this.json(response);
  }

  /** Creates a document; false when one with that id is there already. */
  async createDocument(document: { readonly _id: string }, signal?: AbortSignal): Promise<boolean> {
    const response = await this.send(`/${encodeURIComponent(document._id)}`, { method: 'PUT', body: document, signal });
    if (response.status === 409) {
      return false;
    }
    await this.json(response);
    return true;
  }

  /**
   * Stores new documents, which are never changed afterwards: one the server already holds counts
   * as stored, so sending a batch again after a cut-off doubles nothing.
   */
  async storeNew(documents: readonly { readonly _id: string }[], signal?: AbortSignal): Promise<Map<string, BulkOutcome>> {
    const response = await this.send('/_bulk_docs', { method: 'POST', body: { docs: documents }, signal });
    const results = await this.json(response);
    const outcomes = new Map<string, BulkOutcome>();
    if (!Array.isArray(results)) {
      throw new SyncFailure('refused', `${this.databaseUrl} answered a bulk write with something else than a list of results.`);
    }
    for (const result of results as { id?: unknown; error?: unknown; reason?: unknown }[]) {
      if (typeof result?.id === 'string') {
        outcomes.set(result.id, result.error === undefined || result.error === 'conflict' ? 'stored' : 'refused');
      }
    }
    const refused = results.find((result: { error?: unknown }) => result?.error !== undefined && result.error !== 'conflict') as
      | { error: unknown; reason?: unknown }
      | undefined;
    if (refused) {
      throw new SyncFailure('refused', `${this.databaseUrl} refused to store a record: ${String(refused.error)} (${String(refused.reason ?? '')}).`);
    }
    return outcomes;
  }

  /**
   * The ids changed after `since`, at most `limit` of them. With `wait`, a long poll: when nothing
   * has changed the server answers as soon as something does, or with nothing after a while.
   */
  async changes(since: Sequence | null, { limit, wait = false, signal }: { limit: number; wait?: boolean; signal?: AbortSignal }): Promise<ChangesPage> {
    const query = new URLSearchParams({ limit: String(limit) });
    if (since !== null) {
      query.set('since', String(since));
    }
    if (wait) {
      query.set('feed', 'longpoll');
      query.set('timeout', String(LONG_POLL_MS));
    }
    const response = await this.send(`/_changes?${query}`, { signal, timeoutMs: wait ? LONG_POLL_MS + LONG_POLL_GRACE_MS : REQUEST_TIMEOUT_MS });
    const body = (await this.json(response)) as { results?: unknown; last_seq?: unknown } | null;
    if (!body || !Array.isArray(body.results) || (typeof body.last_seq !== 'string' && typeof body.last_seq !== 'number')) {
      throw new SyncFailure('refused', `${this.databaseUrl} answered the changes feed with something else than changes.`);
    }
    const ids = (body.results as { id?: unknown; deleted?: unknown }[])
      .filter((result) => typeof result?.id === 'string' && result.deleted !== true)
      .map((result) => result.id as string);
    return { ids, lastSeq: body.last_seq };
  }

  /** The stored documents of those ids, in no particular order; ids without a document are left out. */
  async documents(ids: readonly string[], signal?: AbortSignal): Promise<unknown[]> {
    const response = await this.send('/_all_docs?include_docs=true', { method: 'POST', body: { keys: ids }, signal });
    const body = (await this.json(response)) as { rows?: { doc?: unknown }[] } | null;
    if (!body || !Array.isArray(body.rows)) {
      throw new SyncFailure('refused', `${this.databaseUrl} answered a read of records with something else than rows.`);
    }
    return body.rows.map((row) => row?.doc).filter((doc) => typeof doc === 'object' && doc !== null);
  }

  private async send(
    path: string,
    { method = 'GET', body, signal, timeoutMs = REQUEST_TIMEOUT_MS }: { method?: string; body?: unknown; signal?: AbortSignal; timeoutMs?: number },
  ): Promise<Response> {
    const timeout = AbortSignal.timeout(timeoutMs);
    const combined = signal ? AbortSignal.any([signal, timeout]) : timeout;
    const headers: Record<string, string> = { accept: 'application/json', authorization: this.authorization };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
    }
    let response: Response;
    try {
      response = await this.fetcher(`${this.databaseUrl}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: combined,
        // The server's answers are always fresh; nothing of them belongs in a cache, the browser's or the service worker's.
        cache: 'no-store',
        credentials: 'omit',
      });
    } catch (error) {
      if (signal?.aborted) {
        throw error;
      }
      throw new SyncFailure('unreachable', `${this.databaseUrl} did not answer${timeout.aborted ? ` within ${timeoutMs / 1000} s` : ''}.`, {
        cause: error,
      });
    }
    if (response.status === 401) {
      await response.body?.cancel();
      throw await this.unauthorized(signal);
    }
    return response;
  }

  private async json(response: Response): Promise<unknown> {
    if (response.ok) {
      const body = await readJson(response);
      if (body === undefined) {
        throw new SyncFailure('refused', `${this.databaseUrl} does not answer as a CouchDB database does; check the address.`);
      }
      return body;
    }
    const body = await readJson(response);
    if ([502, 503, 504].includes(response.status)) {
      throw new SyncFailure('unreachable', `${this.databaseUrl} could not be reached (${response.status}).`);
    }
    if (response.status === 404 && isMissingDatabase(body)) {
      throw this.noDatabase();
    }
    const reason = (body as { reason?: unknown } | undefined)?.reason;
    throw new SyncFailure('refused', `${this.databaseUrl} refused the request (${response.status}${reason ? `: ${String(reason)}` : ''}).`);
  }

  /**
   * A 401 means wrong credentials on CouchDB, but pouchdb-server also answers it to a known user
   * who is not a member: asking the server who we are tells the two apart.
   */
  private async unauthorized(signal?: AbortSignal): Promise<SyncFailure> {
    try {
      const response = await this.fetcher(new URL('_session', this.databaseUrl).href, {
        headers: { accept: 'application/json', authorization: this.authorization },
        signal: signal ? AbortSignal.any([signal, AbortSignal.timeout(REQUEST_TIMEOUT_MS)]) : AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        cache: 'no-store',
        credentials: 'omit',
      });
      const body = (await readJson(response)) as { userCtx?: { name?: unknown } } | undefined;
      if (response.ok && body?.userCtx?.name === this.credentials.name) {
        return new SyncFailure('refused', `${this.databaseUrl}: the user "${this.credentials.name}" is not a member of this database.`);
      }
    } catch {
      // No answer to the question: the first answer stands.
    }
    return new SyncFailure('wrong-password', `${this.databaseUrl} does not accept this user name and password.`);
  }

  private noDatabase(): SyncFailure {
    return new SyncFailure('no-database', `${this.databaseUrl}: the server has no database at this address.`);
  }
}

/** The parsed body, or undefined when there is none or it is not JSON. */
async function readJson(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

function isMissingDatabase(body: unknown): boolean {
  const reason = (body as { reason?: unknown } | undefined)?.reason;
  return reason === 'no_db_file' || reason === 'Database does not exist.';
}
