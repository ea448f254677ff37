/*
 * Renders the whole dashboard in a browser-like DOM and checks what a user would see and press.
 * Navigation, storage, language and the backdrop images are mocked, while the boxes come through a
 * hand-made context value. Tests render through one helper, whose `rerender` stands for a change
 * in the store or the theme. The storage mock and the navigation spy are renewed before each test,
 * so a saved order cannot leak into the next one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ContainersContext, type ContainersStore } from '../../core/boxes/ContainersContext';
import { createMemoryStore } from '../../testing/memoryStore';
import type { Container } from '../../core/boxes/types';
import { englishText } from '../../testing/englishLanguageStore';
import type { MessageKey } from '../../i18n/types';
import { ScreenNames } from '../../navigation/ScreenNames';
import { KestroDarkTheme, KestroLightTheme, type KestroTheme } from '../../theme/palettes';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { Dashboard } from './Dashboard';
import { WithPlaces } from '../../testing/WithPlaces';
import { makeBox } from '../../testing/makeBox';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only if the names begin with `mock`, so this prefix has to stay.
 */
const mockNavigate = jest.fn();
let mockMemory = createMemoryStore();
jest.mock('../../platform/storage', () => ({
  // A getter, so that the memory is looked up at each access. A plain property would keep whatever
  // `mockMemory` held when the factory ran and would miss the stores that tests put in later.
  get keyValueStore() {
    return mockMemory.store;
  },
}));
// `mockNavigate` is read when the hook is called, not when the factory runs, by which time it has
// been assigned.
jest.mock('../../navigation/types', () => ({ useRootNavigation: () => ({ navigate: mockNavigate }) }));
// `requireActual` loads the English texts inside the factory, where the imports of this module
// cannot be used.
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/englishLanguageStore'));
// Each image becomes a distinct address, so the backdrop test can tell the two apart by the `src`
// they produce.
jest.mock('../../../assets/invert-icon.png', () => ({ uri: 'bundled/invert-icon.png' }));
jest.mock('../../../assets/invert-icon-dark.png', () => ({ uri: 'bundled/invert-icon-dark.png' }));

const text = (key: MessageKey) => englishText(key);

/**
 * The default name begins with "Box ", which `cardNames` relies on to find cards. Both dates get
 * the same value, so one argument is enough to place a box in a date order.
 */
function box(id: string, name = `Box ${id}`, at = '2024-01-02T03:04:05.006Z'): Container {
  return makeBox(id, { name, contents: [], createdAt: at, updatedAt: at });
}

function renderDashboard(containers: Container[], theme: KestroTheme = KestroLightTheme) {
  // Every call builds the same nesting of components, so a rerender updates the mounted dashboard
  // and keeps its state instead of starting afresh.
  const tree = (list: Container[], shown: KestroTheme) => {
    const store: ContainersStore = { containers: list, dispatchContainers: jest.fn(), loaded: true };
    return (
      <ThemeTestProvider theme={shown}>
        <ContainersContext.Provider value={store}>
          <WithPlaces>
            <Dashboard />
          </WithPlaces>
        </ContainersContext.Provider>
      </ThemeTestProvider>
    );
  };
  const view = render(tree(containers, theme));
  // Without a second argument the theme of the first render is kept.
  return { rerender: (list: Container[], shown = theme) => view.rerender(tree(list, shown)) };
}

const emptyTexts: MessageKey[] = [
  'screens.dashboard.noneFound',
  'screens.dashboard.haveNotCreated',
  'screens.dashboard.canCreate',
];
/**
 * The query form returns null when the button is absent, so one helper serves both the present and
 * the absent checks.
 */
const searchButton = () => screen.queryByRole('button', { name: text('screens.dashboard.search') });
/**
 * Gives the labels in document order, so it also checks sorting. The prefix leaves out other
 * buttons: "Sort boxes: Stored Order" does not start with "Box ".
 */
const cardNames = () =>
  screen
    .queryAllByRole('button')
    .map((element) => element.getAttribute('aria-label'))
    .filter((name) => name?.startsWith('Box '));

describe('Dashboard', () => {
  beforeEach(() => {
    mockNavigate.mockClear();
    mockMemory = createMemoryStore();
  });

  // Going from none to one and back to none in a single mount shows that the empty state follows
  // the store and is not decided once at the start.
  it('shows the empty texts without a search button until the first box arrives, and again after the last', () => {
    const { rerender } = renderDashboard([]);
    expect(screen.getByText(text('screens.navigation.dashboard'))).toBeTruthy();
    expect(screen.getByText(text('screens.dashboard.title'))).toBeTruthy();
    for (const key of emptyTexts) expect(screen.getByText(text(key))).toBeTruthy();
    expect(searchButton()).toBeNull();

    rerender([box('A1')]);
    expect(cardNames()).toEqual(['Box A1']);
    expect(searchButton()).not.toBeNull();
    for (const key of emptyTexts) expect(screen.queryByText(text(key))).toBeNull();

    rerender([]);
    expect(cardNames()).toEqual([]);
    expect(searchButton()).toBeNull();
  });

  // Z9, A1, M5 is in neither rising nor falling order, so any sorting by id or name would fail
  // here.
  it('lists the boxes in store order and keeps the search button while one is left', () => {
    const { rerender } = renderDashboard([box('Z9'), box('A1'), box('M5')]);
    expect(cardNames()).toEqual(['Box Z9', 'Box A1', 'Box M5']);
    rerender([box('M5')]);
    expect(cardNames()).toEqual(['Box M5']);
    expect(searchButton()).not.toBeNull();
  });

  it('opens the touched box in the editor and the search from its button', () => {
    renderDashboard([box('Z9'), box('A1')]);
    fireEvent.click(screen.getByRole('button', { name: 'Box A1' }));
    expect(mockNavigate).toHaveBeenLastCalledWith(ScreenNames.Edit, { containerId: 'A1' });
    fireEvent.click(searchButton() as HTMLElement);
    expect(mockNavigate).toHaveBeenLastCalledWith(ScreenNames.Search);
    // The total of two shows that each press navigated exactly once.
    expect(mockNavigate).toHaveBeenCalledTimes(2);
  });

  // The list asks for 10 items at first, and the limit of 100 leaves room for what the window adds
  // while still failing if all 10,000 were drawn.
  it('draws only the first cards of a large store', () => {
    const many = Array.from({ length: 10_000 }, (_, index) => box(`B${index}`));
    renderDashboard(many);
    const drawn = cardNames();
    expect(drawn[0]).toBe('Box B0');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
  });

  it('swaps the backdrop with the theme', () => {
    // The test id sits on the wrapper that the web build of Image renders, so the picture itself
    // is looked up inside it.
    const backdrop = () => screen.getByTestId('dashboard-backdrop').querySelector('img')?.getAttribute('src');
    const { rerender } = renderDashboard([], KestroLightTheme);
    expect(backdrop()).toBe('bundled/invert-icon.png');
    rerender([], KestroDarkTheme);
    expect(backdrop()).toBe('bundled/invert-icon-dark.png');
  });

  it('says how many boxes there are, none included', () => {
    const { rerender } = renderDashboard([]);
    expect(screen.getByTestId('dashboard-box-count').textContent).toBe('0');
    rerender([box('Z9'), box('A1'), box('M5')]);
    expect(screen.getByTestId('dashboard-box-count').textContent).toBe('3');
  });

  // Each order gives a different result. Stored order is 10, 9, 2. By name it is 2, 9, 10, which
  // needs numeric comparison, as plain text order would give 10, 2, 9. By latest update it is 9
  // (June), 2 (March), 10 (January).
  const sortable = [
    box('Z9', 'Box 10', '2024-01-01T00:00:00.000Z'),
    box('A1', 'Box 9', '2024-06-01T00:00:00.000Z'),
    box('M5', 'Box 2', '2024-03-01T00:00:00.000Z'),
  ];

  it('lists by the order chosen from its button and stores that choice on the device', async () => {
    renderDashboard(sortable);
    expect(cardNames()).toEqual(['Box 10', 'Box 9', 'Box 2']);
    fireEvent.click(screen.getByRole('button', { name: 'Sort boxes: Stored Order' }));
    // The dialog mounts through a portal and an animation, slow when every test file runs at once.
    fireEvent.click(await screen.findByRole('radio', { name: 'Name' }, { timeout: 10_000 }));
    await waitFor(() => expect(cardNames()).toEqual(['Box 2', 'Box 9', 'Box 10']));
    // The order's own word is stored, not the translated caption shown in the dialog.
    expect(mockMemory.data.get('kestro-dashboard-order')).toBe('name');
  }, 20_000);

  it('opens in the order stored on the device', async () => {
    // Has to come before the render, since the dashboard looks for the stored order when it opens.
    mockMemory = createMemoryStore({ 'kestro-dashboard-order': 'updated' });
    renderDashboard(sortable);
    await waitFor(() => expect(cardNames()).toEqual(['Box 9', 'Box 2', 'Box 10']));
    expect(screen.getByRole('button', { name: 'Sort boxes: Recently Updated' })).toBeTruthy();
  });

  it('keeps stored order when the stored word is unknown', async () => {
    mockMemory = createMemoryStore({ 'kestro-dashboard-order': 'random' });
    renderDashboard(sortable);
    await screen.findByRole('button', { name: 'Sort boxes: Stored Order' });
    expect(cardNames()).toEqual(['Box 10', 'Box 9', 'Box 2']);
    // Falling back to stored order must not overwrite the unknown word, so no write is expected.
    expect(mockMemory.writes).toEqual([]);
  });
});
