import type { Sequence } from '../../database/journal';
import { noteServerDate } from '../server-clock';
import { SyncFailure } from './sync-failure';

export interface CouchCredentials {
  readonly name: string;
  readonly password: string;
}

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

/** One row of the changes feed: a document, its revision now, and whether that revision deletes it. */
export interface ChangedDocument {
  readonly id: string;
  readonly rev: string;
  readonly deleted: boolean;
}

export interface ChangesPage {
  /** The documents changed and still there. */
  readonly ids: readonly string[];
  /** Every row of the page, deletions included. */
  readonly changed: readonly ChangedDocument[];
  readonly lastSeq: Sequence;
}

/** What sync calls on a database; a test can stand in for the server with it. */
export type CouchApi = Pick<CouchClient, 'databaseUrl' | 'getDocument' | 'createDocument' | 'storeNew' | 'changes' | 'documents' | 'documentIds'>;

/** How long a request may take before the server counts as unreachable. */
const REQUEST_TIMEOUT_MS = 30_000;
/** How long the server is asked to hold a long poll open; the client gives up a little later. */
const LONG_POLL_MS = 15_000;
const LONG_POLL_GRACE_MS = 5_000;
/** No answer sync asks for is near this size (a page of changes is well under a megabyte): a larger one is the server's fault. */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;
/** Ids per request when the server's ids are listed. */
const ID_PAGE = 10_000;
/** More ids than any budget makes in a lifetime: a server listing more is feeding an endless list. */
const MAX_IDS = 5_000_000;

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
    const answer = await this.request(`/${encodeURIComponent(id)}`, { signal });
    return answer.status === 404 && isMissingDocument(answer.body) ? null : this.expectOk(answer);
  }

  /** Creates a document; false when one with that id is there already. */
  async createDocument(document: { readonly _id: string }, signal?: AbortSignal): Promise<boolean> {
    const answer = await this.request(`/${encodeURIComponent(document._id)}`, { method: 'PUT', body: document, signal });
    if (answer.status === 409) {
      return false;
    }
    this.expectOk(answer);
    return true;
  }

  /**
   * Stores new documents, which are never changed afterwards: one the server already holds counts
   * as stored, so sending a batch again after a cut-off doubles nothing.
   */
  async storeNew(documents: readonly { readonly _id: string }[], signal?: AbortSignal): Promise<void> {
    const results = this.expectOk(await this.request('/_bulk_docs', { method: 'POST', body: { docs: documents }, signal }));
    if (!Array.isArray(results)) {
      throw new SyncFailure('unreadable-answer', `${this.databaseUrl} answered a bulk write with something else than a list of results.`);
    }
    const refused = (results as { error?: unknown; reason?: unknown }[]).find((result) => result?.error !== undefined && result.error !== 'conflict');
    if (refused) {
      throw new SyncFailure('refused', `${this.databaseUrl} refused to store a record: ${String(refused.error)} (${String(refused.reason ?? '')}).`);
    }
  }

  /**
   * The documents changed after `since`, at most `limit` of them. With `wait`, a long poll: when
   * nothing has changed the server answers as soon as something does, or with nothing after a
   * while. Some servers (pouchdb-server) hold it until something changes, whatever the timeout
   * asked: then it fails as unreachable and timed out, which says nothing of the server yet.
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
    const answer = await this.request(`/_changes?${query}`, { signal, timeoutMs: wait ? LONG_POLL_MS + LONG_POLL_GRACE_MS : REQUEST_TIMEOUT_MS });
    const body = this.expectOk(answer) as { results?: unknown; last_seq?: unknown };
    if (!Array.isArray(body.results) || (typeof body.last_seq !== 'string' && typeof body.last_seq !== 'number')) {
      throw new SyncFailure('unreadable-answer', `${this.databaseUrl} answered the changes feed with something else than changes.`);
    }
    const changed = (body.results as { id?: unknown; deleted?: unknown; changes?: { rev?: unknown }[] }[])
      .filter((result) => typeof result?.id === 'string')
      .map((result): ChangedDocument => {
        const rev = Array.isArray(result.changes) ? result.changes[0]?.rev : undefined;
        return { id: result.id as string, rev: typeof rev === 'string' ? rev : '', deleted: result.deleted === true };
      });
    return { ids: changed.filter((one) => !one.deleted).map((one) => one.id), changed, lastSeq: body.last_seq };
  }

  /** The stored documents of those ids, in no particular order; ids without a document are left out. */
  async documents(ids: readonly string[], signal?: AbortSignal): Promise<unknown[]> {
    const body = this.expectOk(await this.request('/_all_docs?include_docs=true', { method: 'POST', body: { keys: ids }, signal })) as {
      rows?: { doc?: unknown }[];
    };
    if (!Array.isArray(body.rows)) {
      throw new SyncFailure('unreadable-answer', `${this.databaseUrl} answered a read of records with something else than rows.`);
    }
    return body.rows.map((row) => row?.doc).filter((doc) => typeof doc === 'object' && doc !== null);
  }

  /** The id of every document the database holds now (deleted ones not among them), page by page. */
  async documentIds(signal?: AbortSignal): Promise<string[]> {
    const ids: string[] = [];
    let after: string | null = null;
    for (;;) {
      const query = new URLSearchParams({ limit: String(ID_PAGE) });
      if (after !== null) {
        query.set('startkey', JSON.stringify(after));
        query.set('skip', '1');
      }
      const body = this.expectOk(await this.request(`/_all_docs?${query}`, { signal })) as { rows?: { id?: unknown }[] };
      if (!Array.isArray(body.rows)) {
        throw new SyncFailure('unreadable-answer', `${this.databaseUrl} answered a list of documents with something else than rows.`);
      }
      const page = body.rows.map((row) => row?.id).filter((id): id is string => typeof id === 'string');
      ids.push(...page);
      const last = page.at(-1);
      if (body.rows.length < ID_PAGE || last === undefined || last === after) {
        return ids;
      }
      if (ids.length > MAX_IDS) {
        throw new SyncFailure('too-large', `${this.databaseUrl} lists more documents than any budget holds.`);
      }
      after = last;
    }
  }

  /** One exchange, its whole body read; a 401 is answered here, since it means the same for every call. */
  private async request(path: string, options: RequestOptions): Promise<Answer> {
    const answer = await this.exchange(`${this.databaseUrl}${path}`, options);
    if (answer.status === 401) {
      throw await this.unauthorized(options.signal);
    }
    return answer;
  }

  private async exchange(url: string, { method = 'GET', body, signal, timeoutMs = REQUEST_TIMEOUT_MS }: RequestOptions): Promise<Answer> {
    const timeout = AbortSignal.timeout(timeoutMs);
    const headers: Record<string, string> = { accept: 'application/json', authorization: this.authorization };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
    }
    try {
      const response = await this.fetcher(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
        // The server's answers are always fresh; nothing of them belongs in a cache, the browser's or the service worker's.
        cache: 'no-store',
        credentials: 'omit',
      });
      noteServerDate(response);
      const text = await readText(response, () => new SyncFailure('too-large', `${this.databaseUrl} sent an answer larger than any page of changes.`));
      return { status: response.status, json: isJsonType(response.headers.get('content-type')), body: parseJson(text) };
    } catch (error) {
      if (signal?.aborted || error instanceof SyncFailure) {
        throw error;
      }
      const failure = new SyncFailure('unreachable', `${this.databaseUrl} did not answer${timeout.aborted ? ` within ${timeoutMs / 1000} s` : ''}.`, {
        cause: error,
      });
      failure.timedOut = timeout.aborted;
      throw failure;
    }
  }

  /** The body of a successful answer; any other answer is sorted into a failure. */
  private expectOk(answer: Answer): unknown {
    const { status, body } = answer;
    if (status >= 200 && status < 300) {
      if (body === undefined) {
        throw answer.json
          ? new SyncFailure('unreadable-answer', `${this.databaseUrl} sent an answer that is not valid JSON.`)
          : new SyncFailure('not-couch', `${this.databaseUrl} does not answer as a CouchDB database does; check the address.`);
      }
      return body;
    }
    if ([502, 503, 504].includes(status)) {
      throw new SyncFailure('unreachable', `${this.databaseUrl} could not be reached (${status}).`);
    }
    // 511 is what a captive portal answers: its sign-in page, not the server's error.
    if (status >= 500 && status !== 511) {
      throw new SyncFailure('server-error', `${this.databaseUrl} answered with an error (${status}).`, { status });
    }
    if (status === 404 && isMissingDatabase(body)) {
      throw new SyncFailure('no-database', `${this.databaseUrl}: the server has no database at this address.`);
    }
    if (body === undefined) {
      throw new SyncFailure('not-couch', `${this.databaseUrl} answered ${status} with a page that is not CouchDB's; check the address.`);
    }
    const reason = (body as { reason?: unknown } | undefined)?.reason;
    throw new SyncFailure('refused', `${this.databaseUrl} refused the request (${status}${reason ? `: ${String(reason)}` : ''}).`);
  }

  /**
   * A 401 means wrong credentials on CouchDB, but pouchdb-server also answers it to a known user
   * who is not a member: asking the server who we are tells the two apart.
   */
  private async unauthorized(signal?: AbortSignal): Promise<SyncFailure> {
    try {
      const answer = await this.exchange(new URL('_session', this.databaseUrl).href, { signal });
      const name = (answer.body as { userCtx?: { name?: unknown } } | undefined)?.userCtx?.name;
      if (answer.status === 200 && name === this.credentials.name) {
        return new SyncFailure('refused', `${this.databaseUrl}: the user "${this.credentials.name}" is not a member of this database.`);
      }
    } catch (error) {
      if (signal?.aborted) {
        throw error;
      }
      // No answer to the question: the first answer stands.
    }
    return new SyncFailure('wrong-password', `${this.databaseUrl} does not accept this user name and password.`);
  }
}

interface RequestOptions {
  readonly method?: string;
  readonly body?: unknown;
  readonly signal?: AbortSignal;
  readonly timeoutMs?: number;
}

interface Answer {
  readonly status: number;
  /** Whether the server said the body is JSON. */
  readonly json: boolean;
  /** The parsed JSON body; undefined when there is none or it is not JSON. */
  readonly body: unknown;
}

/** The whole body as text, refused once it passes MAX_ANSWER_BYTES (before a byte of it when the server says so). */
async function readText(response: Response, tooLarge: () => Error): Promise<string> {
  if (Number(response.headers.get('content-length')) > MAX_ANSWER_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (!response.body) {
    return response.text();
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      break;
    }
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /^\s*application\/(?:[\w.+-]+\+)?json\b/i.test(contentType);
}

function parseJson(text: string): unknown {
  try {
    return text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

function isMissingDatabase(body: unknown): boolean {
  const reason = (body as { reason?: unknown } | undefined)?.reason;
  return reason === 'no_db_file' || reason === 'Database does not exist.';
}

/** CouchDB's answer for a document it does not hold; a web server's 404 page is no such answer. */
function isMissingDocument(body: unknown): boolean {
  return (body as { error?: unknown } | undefined)?.error === 'not_found' && !isMissingDatabase(body);
}
