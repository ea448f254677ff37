/** A household's server and database, and the member who signs in. */
export interface Household {
  server: string;
  household: string;
  user: string;
}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The server's address without a trailing slash, or undefined when it may not be used: anything
 * but http(s), a user name or password in it, or plain http to another machine than this one.
 */
export function checkServerAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return undefined;
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopbackHosts.has(url.hostname))) return undefined;
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

// CouchDB's rule for database names: a lower-case letter, then lower-case letters, digits and _$()+-/.
// The slash is left out here: it would be a path in the address.
const databaseName = /^[a-z][a-z0-9_$()+-]{0,127}$/;
const userName = /^[^\s:/?#\\<>"'%]{1,64}$/u;

export const isHouseholdName = (text: string): boolean => databaseName.test(text);
export const isUserName = (text: string): boolean => userName.test(text);

/** Checks a household typed or scanned, giving it with its address tidied, or undefined. */
export function checkHousehold(candidate: Household): Household | undefined {
  const server = checkServerAddress(candidate.server);
  if (!server || !isHouseholdName(candidate.household) || !isUserName(candidate.user)) return undefined;
  return { server, household: candidate.household, user: candidate.user };
}

const invitationPrefix = 'kestro:///Join?';

/** The invitation code for a household: its link, which carries no password. */
export function invitationLink(household: Household): string {
  const query = new URLSearchParams({ server: household.server, household: household.household, user: household.user });
  return `${invitationPrefix}${query.toString()}`;
}

/** The household an invitation code names, or undefined for any other text or one that may not be used. */
export function readInvitation(text: string): Household | undefined {
  if (!text.startsWith(invitationPrefix)) return undefined;
  const query = new URLSearchParams(text.slice(invitationPrefix.length));
  if (query.has('password')) return undefined;
  const [server, household, user] = ['server', 'household', 'user'].map((name) => query.get(name));
  if (server === null || household === null || user === null) return undefined;
  return checkHousehold({ server, household, user });
}
