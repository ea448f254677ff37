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

/**
 * A household database on a CouchDB server, over CouchDB's HTTP API: the cookie session, the
 * changes feed, bulk writes, documents with their conflicts, photo attachments and the database's
 * members. `server` is a checked address (see serverAddress.ts).
 */
export function createCouchClient({
  server,
  database,
  http,
}: {
  server: string;
  database: string;
  http: CouchHttpService;
}) {
  const databaseUrl = `${server}/${encodeURIComponent(database)}`;

  async function call(url: string, init: Parameters<CouchHttpService['request']>[1]): Promise<Response> {
    const response = await http.request(url, init);
    if (response.ok) return response;
    let error = 'error';
    let reason = response.statusText;
    try {
      const body = (await response.json()) as { error?: unknown; reason?: unknown };
      if (typeof body.error === 'string') error = body.error;
      if (typeof body.reason === 'string') reason = body.reason;
    } catch {
      // Not JSON: the status says enough.
    }
    throw new CouchError(response.status, error, reason);
  }

  const getJson = async <T>(url: string, signal?: AbortSignal): Promise<T> =>
    (await (await call(url, { method: 'GET', signal })).json()) as T;

  return {
    databaseUrl,

    async signIn(name: string, password: string): Promise<void> {
      const response = await call(`${server}/_session`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ name, password }),
      });
      http.keepSession(response);
    },

    async signOut(): Promise<void> {
      try {
        await call(`${server}/_session`, { method: 'DELETE' });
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

    async bulkDocs(docs: ServerDocument[]): Promise<BulkResult[]> {
      const response = await call(`${databaseUrl}/_bulk_docs`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ docs }),
      });
      return (await response.json()) as BulkResult[];
    },

    /** The current revision of each document that exists, with `_conflicts`; absent ones are left out. */
    async currentDocs(ids: string[]): Promise<unknown[]> {
      if (ids.length === 0) return [];
      const response = await call(`${databaseUrl}/_all_docs?include_docs=true&conflicts=true`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ keys: ids }),
      });
      const body = (await response.json()) as { rows: { doc?: unknown }[] };
      return body.rows.map((row) => row.doc).filter((doc) => doc != null);
    },

    getRevision: (id: string, rev: string) =>
      getJson<unknown>(`${databaseUrl}/${documentPath(id)}?rev=${encodeURIComponent(rev)}`),

    async attachment(id: string, name: string): Promise<{ bytes: Uint8Array; contentType: string }> {
      const response = await call(`${databaseUrl}/${documentPath(id)}/${encodeURIComponent(name)}`, { method: 'GET' });
      const contentType = response.headers.get('content-type') ?? 'application/octet-stream';
      return { bytes: new Uint8Array(await response.arrayBuffer()), contentType };
    },

    async putAttachment(id: string, rev: string | undefined, name: string, bytes: Uint8Array, contentType: string) {
      const query = rev ? `?rev=${encodeURIComponent(rev)}` : '';
      const response = await call(`${databaseUrl}/${documentPath(id)}/${encodeURIComponent(name)}${query}`, {
        method: 'PUT',
        headers: { 'Content-Type': contentType },
        body: bytes,
      });
      return (await response.json()) as { rev: string };
    },

    /** The database's own description; answered only to its members. */
    databaseInfo: () => getJson<{ db_name?: string }>(databaseUrl),

    security: () => getJson<{ members?: { names?: string[]; roles?: string[] } }>(`${databaseUrl}/_security`),
  };
}
