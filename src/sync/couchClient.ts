import type { CouchHttpService } from '../platform/couchHttp/types';
import { documentPath, type ServerDocument } from './serverDocuments';

/** A refusal or failure answered by the server: its status and CouchDB's error name. */
export class CouchError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    reason: string,
  ) {
    super(`${status} ${error}: ${reason}`);
  }
  /** The session ended or the sign-in was refused. */
  get signedOut(): boolean {
    return this.status === 401;
  }
}

export interface ChangesPage {
  results: { id: string; seq: unknown; deleted?: boolean; doc?: unknown }[];
  last_seq: string | number;
}

export interface BulkResult {
  id: string;
  rev?: string;
  error?: string;
  reason?: string;
}

export type CouchClient = ReturnType<typeof createCouchClient>;

const json = { 'Content-Type': 'application/json' };

async function refusalOf(response: Response): Promise<CouchError> {
  let error = 'error';
  let reason = response.statusText;
  try {
    const body = (await response.json()) as { error?: unknown; reason?: unknown };
    if (typeof body.error === 'string') error = body.error;
    if (typeof body.reason === 'string') reason = body.reason;
  } catch {
    // Not JSON: the status says enough.
  }
  return new CouchError(response.status, error, reason);
}

function abortError() {
  const error = new Error('The request was aborted');
  error.name = 'AbortError';
  return error;
}

/**
 * What `work` gives, or an AbortError as soon as `signal` ends. Node's fetch can leave the read of
 * an answer pending for good when its request is aborted just as the answer comes in; nothing of
 * ours waits on such a read.
 */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(abortError());
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', stop);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', stop);
        reject(error);
      },
    );
  });
}

/** A signal that ends with either of two; `release` lets go of them once the request is over. */
function eitherSignal(first: AbortSignal | undefined, second: AbortSignal | undefined) {
  if (!first || !second) return { signal: first ?? second, release: () => {} };
  const both = new AbortController();
  const end = () => both.abort();
  const release = () => {
    first.removeEventListener('abort', end);
    second.removeEventListener('abort', end);
  };
  if (first.aborted || second.aborted) both.abort();
  else {
    first.addEventListener('abort', end, { once: true });
    second.addEventListener('abort', end, { once: true });
  }
  return { signal: both.signal, release };
}

/**
 * A household database on a CouchDB server, over CouchDB's HTTP API: the cookie session, the
 * changes feed, bulk writes, documents with their conflicts, photo attachments and the database's
 * members. `server` is a checked address (see serverAddress.ts); `signal`, when given, ends every
 * request of this client, those in flight and any made after.
 */
export function createCouchClient({
  server,
  database,
  http,
  signal: ended,
}: {
  server: string;
  database: string;
  http: CouchHttpService;
  signal?: AbortSignal;
}) {
  const databaseUrl = `${server}/${encodeURIComponent(database)}`;

  /** A request and the reading of its answer, both ended by the request's signal or the client's. */
  async function call<T>(
    url: string,
    init: Parameters<CouchHttpService['request']>[1],
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const { signal, release } = eitherSignal(ended, init.signal);
    try {
      const response = await untilAborted(http.request(url, { ...init, signal }), signal);
      if (!response.ok) throw await untilAborted(refusalOf(response), signal);
      return await untilAborted(read(response), signal);
    } finally {
      release();
    }
  }

  const getJson = <T>(url: string, signal?: AbortSignal): Promise<T> =>
    call(url, { method: 'GET', signal }, (response) => response.json() as Promise<T>);

  return {
    databaseUrl,

    async signIn(name: string, password: string): Promise<void> {
      await call(
        `${server}/_session`,
        { method: 'POST', headers: json, body: JSON.stringify({ name, password }) },
        async (response) => http.keepSession(response),
      );
    },

    async signOut(): Promise<void> {
      try {
        await call(`${server}/_session`, { method: 'DELETE' }, async () => {});
      } finally {
        http.forgetSession();
      }
    },

    /** The signed-in user's name, or undefined when the session has ended. */
    async sessionUser(): Promise<string | undefined> {
      const body = await getJson<{ userCtx?: { name?: unknown } }>(`${server}/_session`);
      const name = body.userCtx?.name;
      return typeof name === 'string' ? name : undefined;
    },

    /**
     * The changes since `since`, each with its document and the revisions it conflicts with. A
     * long poll waits for a change; it is ended by `signal`, since some servers ignore a timeout.
     */
    changes({
      since,
      limit,
      longPoll,
      signal,
    }: {
      since: string;
      limit: number;
      longPoll?: boolean;
      signal?: AbortSignal;
    }) {
      const query = new URLSearchParams({
        since,
        limit: String(limit),
        include_docs: 'true',
        conflicts: 'true',
        ...(longPoll ? { feed: 'longpoll', timeout: '25000' } : {}),
      });
      return getJson<ChangesPage>(`${databaseUrl}/_changes?${query}`, signal);
    },

    bulkDocs: (docs: ServerDocument[]): Promise<BulkResult[]> =>
      call(
        `${databaseUrl}/_bulk_docs`,
        { method: 'POST', headers: json, body: JSON.stringify({ docs }) },
        (response) => response.json() as Promise<BulkResult[]>,
      ),

    /** The current revision of each document that exists, with `_conflicts`; absent ones are left out. */
    async currentDocs(ids: string[]): Promise<unknown[]> {
      if (ids.length === 0) return [];
      const body = await call(
        `${databaseUrl}/_all_docs?include_docs=true&conflicts=true`,
        { method: 'POST', headers: json, body: JSON.stringify({ keys: ids }) },
        (response) => response.json() as Promise<{ rows: { doc?: unknown }[] }>,
      );
      return body.rows.map((row) => row.doc).filter((doc) => doc != null);
    },

    getRevision: (id: string, rev: string) =>
      getJson<unknown>(`${databaseUrl}/${documentPath(id)}?rev=${encodeURIComponent(rev)}`),

    attachment: (id: string, name: string): Promise<{ bytes: Uint8Array; contentType: string }> =>
      call(`${databaseUrl}/${documentPath(id)}/${encodeURIComponent(name)}`, { method: 'GET' }, async (response) => {
        const contentType = response.headers.get('content-type') ?? 'application/octet-stream';
        return { bytes: new Uint8Array(await response.arrayBuffer()), contentType };
      }),

    putAttachment(id: string, rev: string | undefined, name: string, bytes: Uint8Array, contentType: string) {
      const query = rev ? `?rev=${encodeURIComponent(rev)}` : '';
      return call(
        `${databaseUrl}/${documentPath(id)}/${encodeURIComponent(name)}${query}`,
        { method: 'PUT', headers: { 'Content-Type': contentType }, body: bytes },
        (response) => response.json() as Promise<{ rev: string }>,
      );
    },

    /** The database's own description; answered only to its members. */
    databaseInfo: () => getJson<{ db_name?: string }>(databaseUrl),

    security: () => getJson<{ members?: { names?: string[]; roles?: string[] } }>(`${databaseUrl}/_security`),
  };
}
