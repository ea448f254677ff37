/*
 * Drives the whole Dashboard with 30 boxes through select mode and checks what each bulk action
 * sends to the containers store. Dispatch is a mock, so the boxes never really change and the
 * tests look at the actions themselves. Navigation is mocked too: a test takes the callbacks
 * handed to the opened screen and calls them as that screen would. Alerts are answered through the
 * testing helpers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ContainersContext, type ContainersStore } from '../../core/boxes/ContainersContext';
import type { Container } from '../../core/boxes/types';
import type { Place } from '../../core/places/types';
import { ScreenNames } from '../../navigation/ScreenNames';
import { alertTitles, pressAlertButton } from '../../testing/alerts';
import { englishText } from '../../testing/englishLanguageStore';
import { makeBox } from '../../testing/makeBox';
import { createMemoryStore } from '../../testing/memoryStore';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { WithPlaces } from '../../testing/WithPlaces';
import { KestroLightTheme } from '../../theme/palettes';
import { Dashboard } from './Dashboard';

/**
 * Jest lifts the `jest.mock` calls above the imports, and its Babel plugin lets a factory use
 * outer variables only if their names begin with `mock`.
 */
const mockNavigate = jest.fn();
const mockMemory = createMemoryStore();
// The getter puts off reading `mockMemory` until the store is used. The factory itself can run
// while the imports load, before that constant has its value.
jest.mock('../../platform/storage', () => ({
  get keyValueStore() {
    return mockMemory.store;
  },
}));
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../navigation/types', () => ({ useRootNavigation: () => ({ navigate: mockNavigate }) }));
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/englishLanguageStore'));
jest.mock('../../../assets/invert-icon.png', () => ({ uri: 'bundled/invert-icon.png' }));
jest.mock('../../../assets/invert-icon-dark.png', () => ({ uri: 'bundled/invert-icon-dark.png' }));

const garage: Place = { id: 'GARAGE1', name: 'Garage', updatedAt: '2026-01-01T00:00:00.000Z' };
// More boxes than the list draws at first: Select All must still take every one.
const boxes: Container[] = Array.from({ length: 30 }, (_, index) => makeBox(`B${index}`, { name: `Box ${index}` }));
/**
 * In list order, and the comparisons below are sensitive to order, so the actions must keep the
 * order of the list.
 */
const allIds = boxes.map((box) => box.id);

function renderDashboard() {
  // A new mock for each render, so calls are counted from zero in every test.
  const dispatchContainers = jest.fn();
  const store: ContainersStore = { containers: boxes, dispatchContainers, loaded: true };
  render(
    <ThemeTestProvider theme={KestroLightTheme}>
      <ContainersContext.Provider value={store}>
        <WithPlaces places={[garage]}>
          <Dashboard />
        </WithPlaces>
      </ContainersContext.Provider>
    </ThemeTestProvider>,
  );
  return dispatchContainers;
}

// A button's name may begin with its icon's glyph.
const press = (name: string) =>
  fireEvent.click(
    screen.getByRole('button', {
      // Dropping the first word removes a glyph, but it would also shorten a label of several
      // words that has none, such as "Add tag" to "tag". The second comparison catches that case.
      name: (accessible) => accessible.replace(/^\S+ /, '') === name || accessible === name,
    }),
  );
/**
 * Select mode has to be entered first, because Select All is pressed as a button of that mode. The
 * final lookup throws if the selection bar is not there.
 */
function selectAll() {
  press(englishText('screens.selection.select'));
  press(englishText('screens.selection.selectAll'));
  // The stand-in language leaves placeholders as they stand; the selection itself is what the actions show.
  screen.getByTestId('selection-bar');
}
/** What the latest navigation handed over, as the opened screen would call it. */
const lastParams = <T,>(name: string) => {
  // Takes the last call for this screen, skipping navigation to others; without one the result is
  // undefined and the test fails when it reads a parameter.
  const call = mockNavigate.mock.calls.filter(([screenName]) => screenName === name).at(-1);
  return call?.[1] as T;
};

describe('bulk actions on My Boxes', () => {
  // `mockNavigate` is shared by the tests, so old calls are cleared lest `lastParams` find
  // parameters from an earlier test.
  beforeEach(() => mockNavigate.mockClear());

  it('moves every selected box as one action, and Undo is one action putting each back', () => {
    const dispatch = renderDashboard();
    selectAll();
    press(englishText('screens.selection.move'));
    const params = lastParams<{ boxIds: string[]; chosen: (parent: string) => void }>(ScreenNames.ChooseLocation);
    expect(params.boxIds).toEqual(allIds);
    // The callback runs outside any event of the testing library, so `act` is needed to apply the
    // state updates before the checks.
    act(() => params.chosen('GARAGE1'));
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'move', ids: allIds, parent: 'GARAGE1' });
    screen.getByText(englishText('screens.places.movedTo'));
    // Moving ends select mode, yet Undo can still be pressed on the next line, since the notice
    // does not depend on the bar.
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    press(englishText('screens.places.undo'));
    expect(dispatch).toHaveBeenCalledTimes(2);
    expect(dispatch.mock.calls[1][0]).toMatchObject({ type: 'relocate' });
    // One move for each of the 30 boxes, all within a single action.
    expect(dispatch.mock.calls[1][0].moves).toHaveLength(30);
  });

  it('deletes them as one action once asked, and the alert after it offers Undo', () => {
    const dispatch = renderDashboard();
    selectAll();
    press(englishText('common.delete'));
    expect(alertTitles().at(-1)).toBe(englishText('screens.selection.deleteTitle', {}, 30));
    pressAlertButton(englishText('common.delete'));
    // A single call after confirming also shows that opening the question dispatched nothing, as
    // that would have made two.
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'trashMany', ids: allIds });
    expect(alertTitles().at(-1)).toBe(englishText('screens.selection.deletedTitle', {}, 30));
    pressAlertButton(englishText('screens.trash.undo'));
    expect(dispatch.mock.calls[1][0]).toMatchObject({ type: 'restoreMany', ids: allIds });
  });

  it('tags them as one action with the tags the tag editor hands back, and nothing when it hands back none', () => {
    const dispatch = renderDashboard();
    selectAll();
    press(englishText('screens.selection.addTag'));
    const params = lastParams<{ selectedTagsChanged: (tags: unknown) => void }>(ScreenNames.Tags);
    // An empty list comes first, so the check that nothing was dispatched is not blurred by the
    // real tag that follows.
    act(() => params.selectedTagsChanged([]));
    expect(dispatch).not.toHaveBeenCalled();
    act(() => params.selectedTagsChanged([{ tag: 'Winter', category: 'Other' }]));
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(dispatch.mock.calls[0][0]).toMatchObject({ type: 'addTags', ids: allIds });
  });

  it('opens the box-label printing with the selection and keeps select mode for another action', () => {
    renderDashboard();
    selectAll();
    press(englishText('screens.selection.printLabels'));
    expect(lastParams<{ boxIds: string[] }>(ScreenNames.BoxLabels).boxIds).toEqual(allIds);
    // Unlike a move, printing leaves the boxes as they are, and the selection bar must still be
    // there afterwards.
    screen.getByTestId('selection-bar');
  });
});
