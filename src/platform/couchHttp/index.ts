import type { CouchHttpService, CouchRequest } from './types';

/** A transport that keeps the session cookie in memory: the phone's, and Node's in tests. */
export function createCouchHttp(): CouchHttpService {
  let cookie: string | undefined;
  return {
    request: (url: string, { body, headers, ...init }: CouchRequest) =>
      fetch(url, {
        ...init,
        body: body as BodyInit | undefined,
        headers: { Accept: 'application/json', ...headers, ...(cookie ? { Cookie: cookie } : {}) },
      }),
    keepSession(response) {
      const session = /AuthSession=[^;]*/.exec(response.headers.get('set-cookie') ?? '');
      if (session) cookie = session[0];
    },
    forgetSession() {
      cookie = undefined;
    },
  };
}

export const couchHttp = createCouchHttp() satisfies CouchHttpService;
