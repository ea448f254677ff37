// Creates a household on a CouchDB server: its database, the security object that lets in only its
// members (by role), and the members' users. Used by createHousehold.mjs and by the tests.
const crypto = require('node:crypto');

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);
const databaseName = /^[a-z][a-z0-9_$()+-]{0,127}$/;
const userName = /^[^\s:/?#\\<>"'%]{1,64}$/u;

/** The address without a trailing slash; plain http only to this machine. */
function checkServer(text) {
  const url = new URL(text);
  if (url.username || url.password)
    throw new Error('Give the admin credentials in the environment, not in the address.');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopbackHosts.has(url.hostname))) {
    throw new Error(`${url.origin} is not https: only localhost and 127.0.0.1 may use plain http.`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

const roleOf = (household) => `household:${household}`;

/** The invitation code a member scans: the household's link, without a password. */
function invitationLink({ server, household, user }) {
  return `kestro:///Join?${new URLSearchParams({ server, household, user }).toString()}`;
}

const makePassword = () => crypto.randomBytes(15).toString('base64url');

async function createHousehold({ server, admin, household, members }) {
  const base = checkServer(server);
  if (!databaseName.test(household)) {
    throw new Error(
      `"${household}" is not a household name: a lower-case letter, then lower-case letters, digits, _ $ ( ) + -.`,
    );
  }
  for (const member of members)
    if (!userName.test(member.name)) throw new Error(`"${member.name}" is not a user name.`);
  const authorization = `Basic ${Buffer.from(`${admin.name}:${admin.password}`).toString('base64')}`;
  const call = async (method, path, body, allowed = []) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { Authorization: authorization, 'Content-Type': 'application/json', Accept: 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = await response.json().catch(() => ({}));
    if (!response.ok && !allowed.includes(response.status)) {
      throw new Error(`${method} ${path}: ${response.status} ${answer.error ?? ''} ${answer.reason ?? ''}`.trim());
    }
    return { status: response.status, body: answer };
  };

  const db = `/${encodeURIComponent(household)}`;
  // One shard is plenty for a household, and keeps a cluster of many households small.
  await call('PUT', `${db}?q=1`, undefined, [412]);
  const role = roleOf(household);
  await call('PUT', `${db}/_security`, { admins: { names: [], roles: [] }, members: { names: [], roles: [role] } });

  const made = [];
  for (const member of members) {
    const password = member.password ?? makePassword();
    const path = `/_users/${encodeURIComponent(`org.couchdb.user:${member.name}`)}`;
    const existing = await call('GET', path, undefined, [404]);
    const roles = existing.status === 404 ? [role] : [...new Set([...(existing.body.roles ?? []), role])];
    const user = {
      ...(existing.status === 404 ? {} : existing.body),
      name: member.name,
      type: 'user',
      roles,
      password,
    };
    await call('PUT', path, user);
    made.push({
      name: member.name,
      password,
      invitation: invitationLink({ server: base, household, user: member.name }),
    });
  }
  return { server: base, household, role, members: made };
}

module.exports = { createHousehold, invitationLink, checkServer, roleOf };
