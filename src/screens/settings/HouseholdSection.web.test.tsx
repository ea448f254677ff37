import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { Household } from '../../sync/serverAddress';
import type { SyncStatus } from '../../sync/syncEngine';
import { pressAlertButton } from '../../testing/alerts';
import {
  householdModuleLoads,
  householdSessionDouble,
  standInHouseholdSession,
} from '../../testing/householdSessionDouble';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { HouseholdSection } from './HouseholdSection';

/**
 * Jest lifts the `jest.mock` calls above the rest of the file, and its Babel plugin lets a factory
 * refer to outer variables whose names start with "mock". This one is read when a component asks
 * for the navigation, long after it has been set.
 */
const mockNavigate = jest.fn();
jest.mock('../../navigation/types', () => ({ useRootNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/filledEnglishLanguageStore'));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
/**
 * An object rather than a plain value: the mocked reader looks up `joined` on each call, so a test
 * changes what is stored by setting the property before it renders.
 */
const mockRecord: { joined: Household | undefined } = { joined: undefined };
jest.mock('../../sync/householdRecord', () => ({ readJoinedHousehold: async () => mockRecord.joined }));
jest.mock(
  '../household/importHouseholdModule',
  () => jest.requireActual('../../testing/householdSessionDouble').householdModuleDouble,
);
let mockDouble = householdSessionDouble();

const smith = { server: 'https://couch.example.org', household: 'smith-family', user: 'anna' };
/**
 * The extra second puts the time just past the full minute: `minutesAgo(12)` lies 12 min 1 s back
 * and rounds down to 12. The table below is built once, when the tests are collected, so a row has
 * about 59 seconds before its text would move on to 13. A negative number gives a time ahead: -30
 * lies 29 min 59 s in the future.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000 - 1_000).toISOString();

async function showSection() {
  render(
    <ThemeTestProvider>
      <HouseholdSection />
    </ThemeTestProvider>,
  );
  // An empty async `act` lets promises that are already settling, such as the mocked record read,
  // finish and render their state updates before the test goes on.
  await act(async () => undefined);
}

/**
 * Sets both sources the section reads: the stored record, without which the session is not asked
 * for, and the double that answers as the session. Call it before `showSection`.
 */
function joinedAs(status: SyncStatus, waiting = 0) {
  mockRecord.joined = smith;
  mockDouble = householdSessionDouble({ joined: smith, status, waiting });
  standInHouseholdSession(mockDouble);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so the record and the double
  // have to be put back separately below.
  jest.clearAllMocks();
  mockRecord.joined = undefined;
  mockDouble = householdSessionDouble();
  standInHouseholdSession(mockDouble);
});

describe('HouseholdSection', () => {
  // First in the file: once a test has loaded the sync code the loader keeps it.
  it('offers to join and loads none of the sync code on a device that never joined', async () => {
    await showSection();
    fireEvent.click(screen.getByRole('button', { name: 'Join a Household' }));
    expect(mockNavigate).toHaveBeenCalledWith(ScreenNames.Join);
    expect(householdModuleLoads).not.toHaveBeenCalled();
    expect(screen.queryByText('Sync Now')).toBeNull();
  });

  // Columns: name of the case, session status, number of changes waiting, expected line. The
  // offline text is built from the third column, not from the `waiting` inside the status, so both
  // carry the same number. For 125 minutes the line divides by 60 and rounds down, which gives 2
  // hours.
  it.each<[string, SyncStatus, number, string]>([
    ['never synced', { kind: 'idle' }, 0, 'Not synced yet'],
    ['synced seconds ago', { kind: 'synced', at: new Date(Date.now() - 5_000).toISOString() }, 0, 'Synced just now'],
    ['synced a minute ago', { kind: 'synced', at: minutesAgo(1) }, 0, 'Synced 1 minute ago'],
    ['synced minutes ago', { kind: 'synced', at: minutesAgo(12) }, 0, 'Synced 12 minutes ago'],
    ['synced hours ago', { kind: 'synced', at: minutesAgo(125) }, 0, 'Synced 2 hours ago'],
    ['synced by a clock ahead of this one', { kind: 'synced', at: minutesAgo(-30) }, 0, 'Synced just now'],
    ['offline with changes waiting', { kind: 'offline', waiting: 3 }, 3, 'Offline: 3 changes waiting'],
    ['offline with one change waiting', { kind: 'offline', waiting: 1 }, 1, 'Offline: 1 change waiting'],
    ['offline with nothing waiting', { kind: 'offline', waiting: 0 }, 0, 'Offline'],
    ['signed out', { kind: 'signedOut' }, 0, 'Sign in again'],
    ['refused', { kind: 'refused', reason: 'forbidden' }, 0, 'The server refused the change: forbidden'],
  ])('shows the household and the status line when %s', async (_, status, waiting, line) => {
    joinedAs(status, waiting);
    await showSection();
    // Waits because the section shows "Not synced yet" until the session is there; the other lines
    // can appear only after that.
    await waitFor(() => expect(screen.getByText(line)).toBeTruthy());
    expect(screen.getByText('smith-family')).toBeTruthy();
    expect(screen.getByText('anna')).toBeTruthy();
    expect(screen.getByText('Server: https://couch.example.org')).toBeTruthy();
  });

  it('follows the session: a sync that ends changes the line', async () => {
    joinedAs({ kind: 'offline', waiting: 2 }, 2);
    await showSection();
    await waitFor(() => expect(screen.getByText('Offline: 2 changes waiting')).toBeTruthy());
    // The new time is later than the `now` the section took when it mounted, so the difference is
    // slightly negative, rounds down to -1 and still reads as just now.
    act(() => mockDouble.change({ status: { kind: 'synced', at: new Date().toISOString() }, waiting: 0 }));
    expect(screen.getByText('Synced just now')).toBeTruthy();
  });

  it('syncs on Sync Now', async () => {
    joinedAs({ kind: 'synced', at: new Date().toISOString() });
    await showSection();
    await waitFor(() => expect(screen.getByText('Synced just now')).toBeTruthy());
    // The async `act` also takes in the state update that hides the spinner once the sync's
    // promise settles.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Sync Now' })));
    expect(mockDouble.session.syncNow).toHaveBeenCalledTimes(1);
  });

  it('asks for the password on "Sign in again" and tells a wrong one', async () => {
    joinedAs({ kind: 'signedOut' });
    await showSection();
    await waitFor(() => screen.getByRole('button', { name: 'Sign in again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in again' }));
    // The answer must be in place before Sign In is pressed, since the dialog awaits it from that
    // press.
    mockDouble.answer({ joined: false, refusal: { kind: 'signIn' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'wrong' } });
    // A name given as a string must match in full, so this finds the dialog's button and not the
    // "Sign in again" row behind it.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Sign In' })));
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('The user name or password is not correct.'),
    );
    expect(mockDouble.session.signIn).toHaveBeenLastCalledWith('wrong');

    // The refusal left the dialog open, so the second attempt goes into the same field without
    // pressing the row again.
    mockDouble.answer({ joined: true });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'right' } });
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Sign In' })));
    await waitFor(() => expect(screen.getByText('Synced just now')).toBeTruthy());
    expect(mockDouble.session.signIn).toHaveBeenLastCalledWith('right');
  });

  it('asks before leaving, says the boxes stay, and offers to join again after', async () => {
    joinedAs({ kind: 'synced', at: new Date().toISOString() });
    await showSection();
    await waitFor(() => expect(screen.getByText('Synced just now')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Leave Household' }));
    const { showAlert } = jest.requireMock<{ showAlert: jest.Mock }>('../../platform/alerts');
    expect(showAlert).toHaveBeenCalledWith(
      'Leave Household?',
      'This device stops sharing with smith-family. Your boxes stay on this device, and the household keeps its own copy.',
      [expect.objectContaining({ text: 'Leave', style: 'destructive' }), expect.objectContaining({ text: 'Cancel' })],
    );
    // Cancel carries no `onPress`, so the session must stay untouched; the row is then pressed
    // again to raise a new alert for the Leave answer.
    pressAlertButton('Cancel');
    expect(mockDouble.session.leave).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Leave Household' }));
    await act(async () => pressAlertButton('Leave'));
    expect(mockDouble.session.leave).toHaveBeenCalledTimes(1);
    // The mocked record still holds the household here. The join row appears because a loaded
    // session's `joined()` takes precedence over what was stored.
    expect(screen.getByRole('button', { name: 'Join a Household' })).toBeTruthy();
  });
});
