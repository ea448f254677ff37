import type { CouchHttpService, CouchRequest } from './types';

// The session cookie stays in the browser's jar (the server sets it HttpOnly); requests carry it
// to the household's server, which must allow this origin with credentials (CORS).
export function createCouchHttp(): CouchHttpService {
  return {
    request: (url: string, { body, headers, ...init }: CouchRequest) =>
      fetch(url, {
        ...init,
        body: body as BodyInit | undefined,
        credentials: 'include',
        headers: { Accept: 'application/json', ...headers },
      }),
    keepSession: () => {},
    forgetSession: () => {},
  };
}

export const couchHttp = createCouchHttp() satisfies CouchHttpService;
