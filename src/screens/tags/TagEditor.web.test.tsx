/*
 * Drives the tag editor in a browser-like DOM: it presses tags, types names, creates tags and
 * leaves the screen. The results are read from three places: the rows marked as checked, the
 * catalogue in seen.tags, and the callback that receives the selection. Alerts are faked, so a
 * test answers one by calling the handler of its button. The language is faked too, with a prefix
 * that shows which texts were translated.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ContainerTag } from '../../core/boxes/types';
import { renderScreen } from '../../testing/renderScreen';
import { TagEditor } from './TagEditor';

jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
/**
 * Fetches the same fake that the editor calls, typed as a mock so that its calls can be read.
 */
const { showAlert } = jest.requireMock<{ showAlert: jest.Mock }>('../../platform/alerts');

// Category names marked as translated, so that raw group titles and translated options tell apart.
jest.mock('../../i18n/LanguageContext', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports, where names from this
  // file are not ready yet.
  const { englishText } = jest.requireActual('../../testing/englishLanguageStore');
  const translate = (key: string) => {
    const text = englishText(key);
    return key.startsWith('enums.') ? `T:${text}` : text;
  };
  return { useLanguageContextProvider: () => ({ translate, language: 'xx' }) };
});

/**
 * One tag in each of two categories, so the groups and the chosen category can be told apart.
 */
const catalogue: ContainerTag[] = [
  { tag: 'Christmas', category: 'Holiday' },
  { tag: 'Closet', category: 'Location' },
];

/**
 * Parameters are unknown and cast, so that tests can also pass what a link might bring.
 */
async function renderTagEditor(params: unknown) {
  const rendered = renderScreen(TagEditor, { tags: catalogue, params: params as never, name: 'Edit Tags' });
  // The picker measures its field once it is drawn.
  await act(async () => undefined);
  return rendered;
}

/**
 * Labels of the checked rows in the order they stand on the page, which is not necessarily the
 * order of choosing.
 */
const checked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((row) => row.getAttribute('aria-checked') === 'true')
    .map((row) => row.getAttribute('aria-label'));

describe('TagEditor', () => {
  it('hands the selection back through Back, in the order chosen, with a created tag in the catalogue', async () => {
    const selectedTagsChanged = jest.fn();
    const { seen, navigation } = await renderTagEditor({
      selectedTags: [
        { tag: 'Closet', category: 'Location' },
        { tag: 'Not listed', category: 'Other' },
      ],
      selectedTagsChanged,
    });
    expect(screen.getByText('Holiday')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tag Category: T:Location' })).toBeTruthy();
    // "Not listed" is selected but absent from the catalogue, so it has no row to be checked.
    expect(checked()).toEqual(['Closet']);

    fireEvent.click(screen.getByRole('checkbox', { name: 'Christmas' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Closet' }));
    // The button appears only once a name has been typed.
    expect(screen.queryByRole('button', { name: 'Create Tag' })).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('Tag Name'), { target: { value: 'Shed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create Tag' }));
    // No category was picked, so the new tag takes the first one, Location.
    expect(seen.tags).toEqual([...catalogue, { tag: 'Shed', category: 'Location' }]);
    expect(checked()).toEqual(['Christmas', 'Shed']);
    expect((screen.getByPlaceholderText('Tag Name') as HTMLInputElement).value).toBe('');

    // Choosing and creating hand nothing over yet; that waits until the screen is left.
    expect(selectedTagsChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Closet and Not listed came in, Christmas was added at the end, Closet was taken out, and
    // Shed was added last. Not listed survives although it was never shown.
    expect(selectedTagsChanged).toHaveBeenCalledWith([
      { tag: 'Not listed', category: 'Other' },
      { tag: 'Christmas', category: 'Holiday' },
      { tag: 'Shed', category: 'Location' },
    ]);
    expect(navigation.closed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without parameters', undefined],
    ['with a selection that is not a list and no receiver', { selectedTags: 'Christmas' }],
  ])('opened from a link %s still works and goes back', async (_, params) => {
    const { navigation } = await renderTagEditor(params);
    // Missing parameters and a string in place of a list both count as an empty selection.
    expect(checked()).toEqual([]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    // With no receiver to call, leaving must still close the screen once.
    expect(navigation.closed).toHaveBeenCalledTimes(1);
  });

  it('hands the selection back on any way out, and asks first about a typed tag never created', async () => {
    const selectedTagsChanged = jest.fn();
    const { navigation } = await renderTagEditor({ selectedTags: [], selectedTagsChanged });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Christmas' }));
    // Leaves a typed name that was never created, the one case in which leaving asks first.
    fireEvent.change(screen.getByPlaceholderText('Tag Name'), { target: { value: 'Sh' } });
    // The browser's Back, Android's back and Escape all reach the screen as the navigator's goBack.
    act(() => navigation.goBack());
    expect(showAlert.mock.lastCall?.[0]).toBe('Unsaved Changes');
    // While the question is open, the screen stays and nothing has been handed back.
    expect(navigation.closed).not.toHaveBeenCalled();
    expect(selectedTagsChanged).not.toHaveBeenCalled();
    // The buttons are the third argument of the alert, and Discard is the first of them.
    const [discard] = showAlert.mock.lastCall![2];
    act(() => discard.onPress());
    // Discard drops only the typed "Sh"; the tag chosen before it is still handed back.
    expect(selectedTagsChanged).toHaveBeenCalledWith([{ tag: 'Christmas', category: 'Holiday' }]);
    expect(navigation.closed).toHaveBeenCalledTimes(1);
  });

  it('creates the tag on Enter in the category shown beside the name, and then shows the first category again', async () => {
    const { seen } = await renderTagEditor({ selectedTags: [], selectedTagsChanged: jest.fn() });
    const field = screen.getByPlaceholderText('Tag Name');
    // Enter in an empty field must create nothing, so the catalogue stays as it was.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(seen.tags).toEqual(catalogue);

    // The menu animates as it opens and closes.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tag Category: T:Location' })));
    // Picks a category other than the first, so that the created tag and the later reset can both
    // be seen.
    await act(async () => fireEvent.click(screen.getByText('T:Holiday')));
    fireEvent.change(field, { target: { value: 'Diwali' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(seen.tags).toEqual([...catalogue, { tag: 'Diwali', category: 'Holiday' }]);
    // A created tag is selected at once, without a press on its row.
    expect(checked()).toEqual(['Diwali']);
    expect((field as HTMLInputElement).value).toBe('');
    // The picker is back on Location although the last tag was created under Holiday.
    expect(screen.getByRole('button', { name: 'Tag Category: T:Location' })).toBeTruthy();
  });
});
