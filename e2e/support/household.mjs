// A household for browser tests and benchmarks: a pouchdb-server of the run, a household database
// with its members, and browser profiles that have joined it.
//
//   const couch = await startHousehold(['anna', 'ben']);   // { server, url, household, members, stop }
//   const app = await launchApp(await joinedProfile(couch, couch.members[0], { storage: boxStorage(3) }));
//   await couch.stop();
//
// A joined profile holds the household record the app stores when it joins, and the member's
// session cookie, as a browser that signed in keeps it: the app syncs from its first start.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { startCouchServer, adminFetch } = require('./couchServer.cjs');
const { createHousehold } = require('../../scripts/household/householdAdmin.cjs');

export const householdKey = 'kestro-household';
let made = 0;

export async function startHousehold(names, server) {
  const couch = server ?? (await startCouchServer());
  made += 1;
  const household = `family-${made}-${Date.now()}`;
  const { members } = await createHousehold({
    server: couch.url,
    admin: couch.admin,
    household,
    members: names.map((name) => ({ name: `${name}-${household}` })),
  });
  return {
    server: couch,
    url: couch.url,
    household,
    members,
    /** A request as the server's admin, for a check of what the server holds. */
    adminFetch: (path, init) => adminFetch(couch, path, init),
    stop: () => (server ? Promise.resolve() : couch.stop()),
  };
}

/** The member's session cookie, as the browser keeps it after signing in. */
export async function sessionCookie(couch, member) {
  const response = await fetch(`${couch.url}/_session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: member.name, password: member.password }),
  });
  if (!response.ok) throw new Error(`sign-in refused: ${response.status}`);
  const [, value] = /AuthSession=([^;]*)/.exec(response.headers.get('set-cookie') ?? '') ?? [];
  if (!value) throw new Error('the server set no session cookie');
  return { name: 'AuthSession', value, domain: new URL(couch.url).hostname, path: '/' };
}

/** launchApp options for a profile that joined the household as `member` (more options merged in). */
export async function joinedProfile(couch, member, options = {}) {
  const record = { server: couch.url, household: couch.household, user: member.name, device: `browser-${member.name}` };
  const cookie = await sessionCookie(couch, member);
  return {
    ...options,
    storage: { ...options.storage, [householdKey]: JSON.stringify(record) },
    contextOptions: { ...options.contextOptions, storageState: { cookies: [cookie], origins: [] } },
  };
}
