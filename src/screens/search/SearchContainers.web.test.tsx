/*
 * Drives the whole search screen as a user would, by typing, pressing the mode toggles and
 * touching cards, and checks which boxes are shown. Boxes and places come from context providers
 * filled by the tests, while navigation and language are mocked. Beyond the matching itself, the
 * cases hold the screen to keeping its search field, reusing drawn cards and limiting how many it
 * draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ContainersContext, type ContainersStore } from '../../core/boxes/ContainersContext';
import { type Container, TagCategory } from '../../core/boxes/types';
import { ScreenNames } from '../../navigation/ScreenNames';
import { makeBox } from '../../testing/makeBox';
import { PlacesContext, type PlacesStore } from '../../core/places/PlacesContext';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { SearchContainers } from './SearchContainers';

/**
 * The `mock` prefix is what lets Jest's lifted factory below refer to these two.
 */
const mockNavigate = jest.fn();
const mockGoBack = jest.fn();
jest.mock('../../navigation/types', () => ({
  // `setOptions` has to be present because the screen calls it in a layout effect as soon as it is
  // shown.
  useRootNavigation: () => ({ navigate: mockNavigate, goBack: mockGoBack, setOptions: () => undefined }),
}));
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/englishLanguageStore'));

const noneFound = 'No boxes found matching search criteria.';

function box(id: string, name: string, contents: string[] = [], tags: string[] = []): Container {
  const at = '2024-01-02T03:04:05.006Z';
  return makeBox(id, {
    name,
    contents: contents.map((description, index) => ({ id: String(index + 1), description })),
    tags: tags.map((tag) => ({ tag, category: TagCategory.Holiday })),
    createdAt: at,
    updatedAt: at,
  });
}

/**
 * "lights" is found in Garden through its contents alone and in Christmas LIGHTS through both name
 * and contents; "upstairs" is found only as Attic's tag.
 */
const stored = [
  box('LANTERN', 'Garden', ['Lights & Lanterns']),
  box('ATTIC', 'Attic', ['Letters'], ['Upstairs']),
  box('XMAS', 'Christmas LIGHTS', ['String lights']),
];

/**
 * One object for the whole run, so a redraw never looks like a change of places.
 */
const placesStore: PlacesStore = { places: [], dispatchPlaces: jest.fn(), loaded: true };

function renderSearch(containers: Container[]) {
  // Each call makes a new store around the given list, and rerendering the same element tree
  // updates the mounted screen, so the typed query survives a change of boxes.
  const tree = (list: Container[]) => {
    const store: ContainersStore = { containers: list, dispatchContainers: jest.fn(), loaded: true };
    return (
      <ThemeTestProvider>
        <PlacesContext.Provider value={placesStore}>
          <ContainersContext.Provider value={store}>
            <SearchContainers />
          </ContainersContext.Provider>
        </PlacesContext.Provider>
      </ThemeTestProvider>
    );
  };
  const view = render(tree(containers));
  return { rerender: (list: Container[]) => view.rerender(tree(list)) };
}

/**
 * A change event replaces the field's whole text, so each call is a full new query and not an
 * addition to the last.
 */
const type = (value: string) => fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value } });
const toggle = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
/**
 * The name must match a button's label exactly, and queryByRole throws when two buttons share it,
 * so a box listed twice fails the test. Only names known here are looked for.
 */
const cards = () =>
  stored
    .concat(box('NEW', 'Lights box'))
    .map((known) => known.name)
    .filter((name) => screen.queryByRole('button', { name }) !== null);

describe('SearchContainers', () => {
  beforeEach(() => {
    mockNavigate.mockClear();
    mockGoBack.mockClear();
  });

  it('shows the none-found text before anything is typed', () => {
    renderSearch(stored);
    expect(screen.getByText('Search Boxes')).toBeTruthy();
    expect(screen.getByText('Boxes')).toBeTruthy();
    expect(screen.getByText(noneFound)).toBeTruthy();
    expect(cards()).toEqual([]);
  });

  it('lists matches once each in store order, and follows the mode toggles', () => {
    renderSearch(stored);
    type('lights');
    expect(cards()).toEqual(['Garden', 'Christmas LIGHTS']);
    expect(screen.queryByText(noneFound)).toBeNull();

    // Garden drops out, as its name lacks the text; Christmas LIGHTS stays through its name until
    // that mode goes off too.
    toggle('Content');
    expect(cards()).toEqual(['Christmas LIGHTS']);
    toggle('Name');
    toggle('Tags');
    expect(cards()).toEqual([]);
    expect(screen.getByText(noneFound)).toBeTruthy();

    // With every mode off even a matching tag finds nothing; switching Tags back on brings Attic
    // without typing again.
    type('upstairs');
    expect(cards()).toEqual([]);
    toggle('Tags');
    expect(cards()).toEqual(['Attic']);
  });

  it('follows the box store while open: a removed box goes, an added match comes', () => {
    const { rerender } = renderSearch(stored);
    type('lights');
    rerender([stored[1], stored[2]]);
    expect(cards()).toEqual(['Christmas LIGHTS']);
    rerender([stored[2], box('NEW', 'Lights box')]);
    expect(cards()).toEqual(['Christmas LIGHTS', 'Lights box']);
  });

  it('opens the touched box and goes back from Back', () => {
    renderSearch(stored);
    type('attic');
    fireEvent.click(screen.getByRole('button', { name: 'Attic' }));
    expect(mockNavigate).toHaveBeenCalledWith(ScreenNames.Edit, { containerId: 'ATTIC' });
    // The helper presses any button by its label, here the one in the header.
    toggle('Back');
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the query and its field when the results redraw', () => {
    renderSearch(stored);
    const field = screen.getByPlaceholderText('Search') as HTMLInputElement;
    field.focus();
    type('l');
    type('li');
    // Identity is compared, not just the text: a header rebuilt on redraw would give a new field
    // and lose the focus.
    expect(screen.getByPlaceholderText('Search')).toBe(field);
    expect(field.value).toBe('li');
    expect(document.activeElement).toBe(field);
  });

  it('shows a new result in a card already drawn rather than building the card again', () => {
    renderSearch(stored);
    type('lights');
    const first = screen.getByRole('button', { name: 'Garden' });
    type('christmas');
    expect(cards()).toEqual(['Christmas LIGHTS']);
    // Both boxes come first in their results, and cards are keyed by position, so the same element
    // now shows the other box.
    expect(screen.getByRole('button', { name: 'Christmas LIGHTS' })).toBe(first);
  });

  it('draws only the first cards when thousands match', () => {
    const many = Array.from({ length: 5000 }, (_, index) => box(`B${index}`, `Box ${index}`));
    renderSearch(many);
    act(() => type('box'));
    const drawn = screen
      .queryAllByRole('button')
      .filter((element) => element.getAttribute('aria-label')?.startsWith('Box '));
    expect(drawn[0].getAttribute('aria-label')).toBe('Box 0');
    // All 5000 boxes match. The list starts with 8 rows, and the loose limit leaves room for
    // further batches while still failing if every row is drawn.
    expect(drawn.length).toBeLessThan(100);
  });
});
