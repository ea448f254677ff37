import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { JoinOutcome } from '../../sync/householdSession';
import type { Household } from '../../sync/serverAddress';
import {
  householdModuleLoads,
  householdSessionDouble,
  standInHouseholdSession,
} from '../../testing/householdSessionDouble';
import { renderScreen } from '../../testing/renderScreen';
import { JoinHousehold } from './JoinHousehold';

jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/filledEnglishLanguageStore'));
/**
 * An object and not a bare value, so that the mocked reader picks up whatever `joined` holds at
 * the time of the call.
 */
const mockRecord: { joined: Household | undefined } = { joined: undefined };
jest.mock('../../sync/householdRecord', () => ({ readJoinedHousehold: async () => mockRecord.joined }));
// Only the dynamic import is replaced; the loader that calls it is not mocked here.
jest.mock(
  './importHouseholdModule',
  () => jest.requireActual('../../testing/householdSessionDouble').householdModuleDouble,
);
let mockDouble = householdSessionDouble();

const invited = { server: 'https://couch.example.org', household: 'smith-family', user: 'anna' };

/**
 * Without `params` the three address fields start empty; with them the screen behaves as if opened
 * by an invitation link.
 */
async function openJoin(params?: Record<string, string>) {
  const rendered = renderScreen(JoinHousehold as never, { params, name: ScreenNames.Join });
  // The stored household is read once the screen shows.
  await act(async () => undefined);
  return rendered;
}

/**
 * Each entry replaces the whole text of its field, and fields not named keep what they hold. A
 * label that is not on the screen makes `getByLabelText` throw, so a wrong name fails the test at
 * once.
 */
function fill(form: Partial<Record<'Server Address' | 'Household' | 'User Name' | 'Password', string>>) {
  for (const [label, text] of Object.entries(form)) {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  }
}

/**
 * The button starts the join without waiting for it, so the async `act` lets promises that are
 * ready settle and their state updates be drawn. Tests that depend on the outcome still use
 * `waitFor`.
 */
const join = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Join' })));

// The new double has to exist before it is handed to `standInHouseholdSession`. Clearing the load
// counter lets a test claim that nothing was loaded, whatever earlier tests did.
beforeEach(() => {
  mockDouble = householdSessionDouble();
  mockRecord.joined = undefined;
  householdModuleLoads.mockClear();
  standInHouseholdSession(mockDouble);
});

describe('JoinHousehold', () => {
  it.each([
    [
      'nothing typed',
      {},
      [
        'Enter the server address.',
        'Enter the name of the household.',
        'Enter your user name.',
        'Enter your password.',
      ],
    ],
    [
      'plain http to another machine',
      { 'Server Address': 'http://couch.example.org', Household: 'smith', 'User Name': 'anna', Password: 'pw' },
      ['The address must start with https://. Only this device itself (localhost) may be reached without it.'],
    ],
    [
      'an address that is none',
      { 'Server Address': 'ftp://couch.example.org', Household: 'smith', 'User Name': 'anna', Password: 'pw' },
      ['This is not a server address. It looks like https://couch.example.org.'],
    ],
    [
      'a password inside the address',
      {
        'Server Address': 'https://anna:pw@couch.example.org',
        Household: 'smith',
        'User Name': 'anna',
        Password: 'pw',
      },
      ['This is not a server address. It looks like https://couch.example.org.'],
    ],
    [
      'a household name with capitals and a path',
      { 'Server Address': 'https://couch.example.org', Household: 'Smith/other', 'User Name': 'anna', Password: 'pw' },
      ['A household name starts with a lower-case letter and holds only lower-case letters, digits and _ $ ( ) + -.'],
    ],
    [
      'a user name with a blank',
      { 'Server Address': 'https://couch.example.org', Household: 'smith', 'User Name': 'anna b', Password: 'pw' },
      ['A user name cannot hold spaces or any of these: : / ? # \\ < > " \' %'],
    ],
  ])('refuses %s before anything is sent', async (_, form, messages) => {
    await openJoin();
    fill(form);
    await join();
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    // Both are checked: the sync code was not even fetched, and no join was asked for.
    expect(householdModuleLoads).not.toHaveBeenCalled();
    expect(mockDouble.session.join).not.toHaveBeenCalled();
  });

  it.each([
    ['a bare host name as https', 'couch.example.org/', 'https://couch.example.org'],
    ['this device over plain http', 'http://localhost:5984', 'http://localhost:5984'],
    ['this device by its number', 'http://127.0.0.1:5984/', 'http://127.0.0.1:5984'],
  ])('joins with %s', async (_, typed, server) => {
    const { navigation } = await openJoin();
    fill({ 'Server Address': typed, Household: 'smith', 'User Name': 'anna', Password: 'secret' });
    await join();
    // The screen closes only after the session has answered, so the call checked next has been
    // made by then. No answer is set here: the test counts on the double accepting a join by
    // default.
    await waitFor(() => expect(navigation.closed).toHaveBeenCalled());
    expect(mockDouble.session.join).toHaveBeenCalledWith({ server, household: 'smith', user: 'anna' }, 'secret');
  });

  // The intersection type admits refusals only, so a row with a successful outcome would not
  // compile.
  it.each<[JoinOutcome & { joined: false }, string]>([
    [
      { joined: false, refusal: { kind: 'unreachable' } },
      'The server could not be reached. Check the address and your connection, then try again.',
    ],
    [{ joined: false, refusal: { kind: 'signIn' } }, 'The user name or password is not correct.'],
    [{ joined: false, refusal: { kind: 'notMember' } }, 'This user is not a member of that household.'],
    [
      { joined: false, refusal: { kind: 'invalid' } },
      'The server does not accept this address, household or user name.',
    ],
    [
      { joined: false, refusal: { kind: 'refused', reason: 'Database is read only' } },
      'The server refused: Database is read only',
    ],
  ])('tells a refusal in its own words: %j', async (outcome, message) => {
    const { navigation } = await openJoin(invited);
    // Set before the button is pressed, as the session gives its answer during the join.
    mockDouble.answer(outcome);
    fill({ Password: 'secret' });
    await join();
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(message));
    // A refusal leaves the screen open, so the user can correct the form and try again.
    expect(navigation.closed).not.toHaveBeenCalled();
    // Typing again clears the old answer.
    fill({ Password: 'other' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is filled in by an invitation link, all but the password', async () => {
    await openJoin(invited);
    expect((screen.getByLabelText('Server Address') as HTMLInputElement).value).toBe(invited.server);
    expect((screen.getByLabelText('Household') as HTMLInputElement).value).toBe(invited.household);
    expect((screen.getByLabelText('User Name') as HTMLInputElement).value).toBe(invited.user);
    expect((screen.getByLabelText('Password') as HTMLInputElement).value).toBe('');
  });

  it('takes a scanned invitation into the fields', async () => {
    const { navigation } = await openJoin();
    // The typed address is there to be overwritten by the scan, the password to survive it.
    fill({ 'Server Address': 'typed', Password: 'secret' });
    fireEvent.click(screen.getByText('Scan Invitation'));
    expect(navigation.navigate).toHaveBeenCalledWith(ScreenNames.ScanInvitation, { scanned: expect.any(Function) });
    // `navigate` is a mock and opens no scanner, so the test takes the callback out of the last
    // call's parameters and calls it as the scanner would.
    act(() => navigation.navigate.mock.lastCall[1].scanned(invited));
    expect((screen.getByLabelText('Server Address') as HTMLInputElement).value).toBe(invited.server);
    expect((screen.getByLabelText('User Name') as HTMLInputElement).value).toBe(invited.user);
    await join();
    // Covers all four values at once: three from the invitation, and the password typed before the
    // scan.
    await waitFor(() => expect(mockDouble.session.join).toHaveBeenCalledWith(invited, 'secret'));
  });

  it('says which household this device belongs to instead of a second join', async () => {
    mockRecord.joined = invited;
    // The link names a different household, so the text below can only have its name from the
    // stored record.
    await openJoin({ ...invited, household: 'other' });
    await waitFor(() =>
      expect(
        screen.getByText(
          'This device already belongs to the household smith-family. To join another, leave it first in Settings.',
        ),
      ).toBeTruthy(),
    );
    // The missing password field stands for the whole form, which is not drawn beside the note.
    expect(screen.queryByLabelText('Password')).toBeNull();
  });
});
