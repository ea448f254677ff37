export interface CouchRequest {
  method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  signal?: AbortSignal;
}

/**
 * Requests to a household's server, with its sign-in session: the phone keeps the session cookie
 * itself and sends it along; the browser leaves it to its own cookie jar, where no script reads it.
 */
export interface CouchHttpService {
  request(url: string, init: CouchRequest): Promise<Response>;
  /** Keeps the session that a sign-in answer started. */
  keepSession(response: Response): void;
  forgetSession(): void;
}
