import type { MessageKey } from '../../i18n/types';
import { checkServerAddress, isHouseholdName, isUserName, type Household } from '../../sync/serverAddress';
import type { JoinRefusal } from '../../sync/householdSession';

export interface JoinForm {
  server: string;
  household: string;
  user: string;
  password: string;
}

export type JoinFormProblems = Partial<Record<keyof JoinForm, MessageKey>>;

/** What the user typed as the address, with https:// put in front when no scheme was typed. */
function addressText(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

function serverProblem(text: string): MessageKey | undefined {
  const address = addressText(text);
  if (address === '') return 'household.serverRequired';
  if (checkServerAddress(address)) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  return url?.protocol === 'http:' ? 'household.serverNeedsHttps' : 'household.serverInvalid';
}

/** Each field's problem, checked before anything is sent; an empty result means the form may be sent. */
export function joinFormProblems(form: JoinForm): JoinFormProblems {
  const problems: JoinFormProblems = {};
  const server = serverProblem(form.server);
  if (server) problems.server = server;
  if (form.household === '') problems.household = 'household.householdRequired';
  else if (!isHouseholdName(form.household)) problems.household = 'household.householdInvalid';
  if (form.user === '') problems.user = 'household.userRequired';
  else if (!isUserName(form.user)) problems.user = 'household.userInvalid';
  if (form.password === '') problems.password = 'household.passwordRequired';
  return problems;
}

/** The household a form without problems names, its address tidied. */
export function householdOfForm(form: JoinForm): Household | undefined {
  const server = checkServerAddress(addressText(form.server));
  if (!server || Object.keys(joinFormProblems(form)).length > 0) return undefined;
  return { server, household: form.household, user: form.user };
}

// A reason the server gave is outside text: shown as plain text, and no longer than a line or two.
const longestReason = 200;

/** The words for a refused join or sign-in. */
export function refusalMessage(refusal: JoinRefusal): { key: MessageKey; values?: Record<string, string> } {
  switch (refusal.kind) {
    case 'invalid':
      return { key: 'household.notAccepted' };
    case 'unreachable':
      return { key: 'household.unreachable' };
    case 'signIn':
      return { key: 'household.wrongPassword' };
    case 'notMember':
      return { key: 'household.notMember' };
    case 'refused':
      return { key: 'household.refused', values: { reason: refusal.reason.slice(0, longestReason) } };
  }
}
