/*
 * Drives the whole editor through the page as a user would and checks the stored boxes, the alerts
 * and the navigation calls. renderEditor mounts it with a given list and route; `seen` gives
 * access to the store and `navigation` records where the editor wanted to go. Other screens are
 * not rendered: a test takes the callback passed to navigate and calls it with an answer. Alerts
 * are recorded by a mock, and a test answers one by pressing its button by name. Tests that need a
 * second editor call cleanup first.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { Container } from '../../core/boxes/types';
import { en } from '../../i18n/locales/en';
import { makeBox } from '../../testing/makeBox';
import { alertTitles, pressAlertButton } from '../../testing/alerts';
import { renderScreen } from '../../testing/renderScreen';
import { ContainerEditor } from './ContainerEditor';

// Jest lifts these mock calls above the imports, so the editor already gets the replacements when
// it is loaded.
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/englishLanguageStore'));
// Nothing is shown and nobody answers: an alert's button has an effect only when a test presses
// it.
jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
// No photo is taken, chosen or deleted here. removeUnusedPhotos still returns a promise, as a
// caller may wait for its result.
jest.mock('../../platform/photos', () => ({
  photos: { removeUnusedPhotos: jest.fn(async () => 0), takePhoto: jest.fn(), choosePhotos: jest.fn() },
  // Hands the address back unchanged, so a stored photo needs no lookup.
  usePhotoUri: (uri?: string) => uri,
}));
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: jest.fn() }),
}));

/**
 * The same mock function the editor calls, fetched here so that its calls can be read and cleared.
 */
const { showAlert } = jest.requireMock<{ showAlert: jest.Mock }>('../../platform/alerts');
const alerts = alertTitles;

/**
 * Both dates are fixed in the past, so a date written during a test is bound to differ from them.
 */
const box = (id: string, name: string) =>
  makeBox(id, {
    name,
    contents: [{ id: '1', description: `${name} things` }],
    updatedAt: '2025-01-01T00:00:00.000Z',
    createdAt: '2025-01-01T00:00:00.000Z',
  });

/**
 * Without params the editor opens to create a box, containerId opens a stored one and copyOf
 * starts a duplicate.
 */
function renderEditor(stored: Container[], params?: { containerId?: string; copyOf?: string }) {
  return renderScreen(ContainerEditor, { containers: stored, params, name: 'Container' });
}

/**
 * Finds the heading by its last word, whichever mode it names. getByRole throws unless exactly one
 * heading matches, so this also fails when no title is drawn.
 */
const title = () => screen.getByRole('heading', { level: undefined, name: /Box$/ }).textContent;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (element: HTMLElement, text: string) => fireEvent.change(element, { target: { value: text } });
/**
 * The button's label lists the actions on offer. Its beginning is matched alone, because Delete is
 * not always among them.
 */
const openActions = () => fireEvent.click(screen.getByLabelText(/^Edit, Print/));
const pressAction = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

// The mock is shared by the whole file, so titles from one test would otherwise be counted in the
// next.
beforeEach(() => showAlert.mockClear());

describe('ContainerEditor', () => {
  it('refuses a box without a name or a filled item, then adds it and opens its QR code', () => {
    const { seen, navigation } = renderEditor([]);
    expect(title()).toBe(en.screens.edit.create);
    // Kept from before the save, to show later that the stored box and the QR code screen got the
    // label the user saw.
    const label = screen.getByTestId('box-label').textContent!;
    expect(label).toMatch(/^[A-Z0-9]{7}$/);

    // Two rows are added and only the second is filled later. The saved box must then hold one
    // item, numbered 1, and no trace of the empty row.
    press(en.accessibility.addItem);
    press(en.accessibility.addItem);
    type(screen.getByPlaceholderText('Box Name'), 'Winter');
    press('Save');
    // The name is there, but both rows are still empty, so this refusal is about the contents.
    expect(alerts()).toEqual(['Unable to Save']);
    expect(seen.containers).toEqual([]);

    type(screen.getAllByPlaceholderText('Contents')[1], 'Gloves');
    press('Save');
    expect(seen.containers).toHaveLength(1);
    expect(seen.containers[0]).toMatchObject({
      id: label,
      name: 'Winter',
      contents: [{ id: '1', description: 'Gloves' }],
    });
    // The QR code screen opens over the editor, which has turned to view mode and shows the box it
    // has just stored.
    expect(navigation.navigate).toHaveBeenCalledWith('Box QR Code', { containerId: label, homeOnClose: true });
    expect(title()).toBe(en.screens.edit.view);
    expect(screen.getByTestId('box-label').textContent).toBe(label);
    // The notice belongs to saved edits; a new box is confirmed by its QR code instead.
    expect(screen.queryByText(en.find.boxSaved)).toBeNull();
  });

  // The number of stored boxes decides. With one the list of actions ends at Move, with two Delete
  // is added.
  it.each([
    [[box('AAA0001', 'Tools')], 'Edit, Print, Duplicate, Move'],
    [[box('AAA0001', 'Tools'), box('BBB0002', 'Toys')], 'Edit, Print, Duplicate, Move, Delete'],
  ])('offers Delete only while another box remains', (stored, actions) => {
    renderEditor(stored, { containerId: 'AAA0001' });
    expect(title()).toBe(en.screens.edit.view);
    expect(screen.getByLabelText(/^Edit, Print/).getAttribute('aria-label')).toBe(actions);
  });

  it('puts the shown box in the trash after confirmation, says so with Undo, and leaves', () => {
    const { seen, navigation } = renderEditor([box('AAA0001', 'Tools'), box('BBB0002', 'Toys')], {
      containerId: 'AAA0001',
    });
    openActions();
    pressAction('Delete');
    // The first round answers Cancel, which must leave both boxes in the list before the second
    // round confirms.
    pressAlertButton('Cancel');
    expect(seen.containers).toHaveLength(2);

    openActions();
    pressAction('Delete');
    pressAlertButton('Delete');
    // The box is marked, not taken out: it is still first in the list, with isDeleted and a date,
    // and the other box is untouched.
    const [trashed, other] = seen.containers;
    expect([trashed.id, trashed.isDeleted, other.isDeleted]).toEqual(['AAA0001', true, undefined]);
    expect(trashed.deletedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The question appears twice, once cancelled and once confirmed, and then comes the notice
    // with Undo.
    expect(alerts()).toEqual(['Confirm Delete', 'Confirm Delete', 'Box Deleted']);
    expect(navigation.closed).toHaveBeenCalledTimes(1);

    // Undo puts it back exactly as it was.
    pressAlertButton('Undo');
    // toEqual treats a field set to undefined like a missing one, so this holds if isDeleted and
    // deletedAt are removed or merely emptied.
    expect(seen.containers).toEqual([box('AAA0001', 'Tools'), box('BBB0002', 'Toys')]);
  });

  it('offers to restore a box in the trash opened by its label, and leaves on Cancel', () => {
    const trashed = { ...box('AAA0001', 'Tools'), isDeleted: true, deletedAt: '2026-02-03T10:00:00.000Z' };
    const { seen, navigation } = renderEditor([trashed, box('BBB0002', 'Toys')], { containerId: 'AAA0001' });
    // The question is there right after rendering, without any press.
    expect(alerts()).toEqual(['Box Deleted']);
    expect(showAlert.mock.lastCall?.[1]).toBe(en.screens.trash.deletedOn);
    // Behind the question: the deleted box as it was, not an empty Create Box.
    expect(title()).toBe(en.screens.edit.view);
    expect(screen.getByText('Tools')).toBeTruthy();
    pressAlertButton('Restore');
    expect(seen.containers[0]).toEqual(box('AAA0001', 'Tools'));
    expect(title()).toBe(en.screens.edit.view);
    // Takes the first editor off the page, so that the queries below find only the second.
    cleanup();

    const again = renderEditor([trashed, box('BBB0002', 'Toys')], { containerId: 'AAA0001' });
    pressAlertButton('Cancel');
    expect(again.navigation.closed).toHaveBeenCalledTimes(1);
    // toBe asks for the very same object: Cancel must not even rewrite the box with equal values.
    expect(again.seen.containers[0]).toBe(trashed);
    // This is the navigation of the first editor, which stayed open after Restore.
    expect(navigation.closed).not.toHaveBeenCalled();
  });

  it('says "Unable to locate" for a label no box has, and leaves without creating one', () => {
    const { seen, navigation } = renderEditor([box('AAA0001', 'Tools')], { containerId: 'NOPE' });
    expect(alerts()).toEqual(['Unable to locate']);
    // The alert and the closing both follow from opening the screen; no button is pressed in
    // between.
    expect(navigation.closed).toHaveBeenCalledTimes(1);
    expect(seen.containers).toHaveLength(1);
  });

  it('saves an edit in place and shows the box again; a new label closes the editor without a word', () => {
    const stored = [box('AAA0001', 'Tools'), box('BBB0002', 'Toys')];
    const { seen, navigation } = renderEditor(stored, { containerId: 'AAA0001' });
    openActions();
    pressAction('Edit');
    expect(title()).toBe(en.screens.edit.edit);
    type(screen.getByDisplayValue('Tools'), 'Garden tools');
    // Checked before the save as well, so the notice found afterwards must come from it.
    expect(screen.queryByText(en.find.boxSaved)).toBeNull();
    press('Save');
    expect(title()).toBe(en.screens.edit.view);
    expect(screen.getByText(en.find.boxSaved)).toBeTruthy();
    expect(seen.containers.map((container) => [container.id, container.name])).toEqual([
      ['AAA0001', 'Garden tools'],
      ['BBB0002', 'Toys'],
    ]);
    expect(seen.containers[0].createdAt).toBe(seen.containers[0].updatedAt);
    expect(seen.containers[0].createdAt).not.toBe(stored[0].createdAt);

    openActions();
    pressAction('Edit');
    press('Change');
    // The last navigate call holds the `saved` callback, through which the test answers in place
    // of the label screen.
    const [screenName, params] = navigation.navigate.mock.lastCall!;
    expect([screenName, params.containerId]).toEqual(['Manage QR Code', 'AAA0001']);
    // The callback changes state outside a DOM event, so act is needed for the redraw to be done
    // before the next line.
    act(() => params.saved('SHED001'));
    press('Save');
    // The box keeps its position under the new label, and no second box is left behind under
    // AAA0001.
    expect(seen.containers.map((container) => container.id)).toEqual(['SHED001', 'BBB0002']);
    expect(navigation.closed).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
  });

  it('saves the fields of the box and of its items that it does not know, in their place, and leaves unasked', () => {
    // As a newer version might have stored it.
    const stored = {
      ...box('AAA0001', 'Tools'),
      contents: [
        { id: '1', description: 'Hammer', grade: 'A' },
        { id: '2', description: 'Saw' },
      ],
      colour: 'red',
    } as Container;
    const { navigation } = renderEditor([stored], { containerId: 'AAA0001' });
    openActions();
    pressAction('Edit');
    // Nothing was typed. Fields the editor does not know must not count as a change, or Back would
    // ask here.
    press('Back');
    expect(alerts()).toEqual([]);
    expect(navigation.closed).toHaveBeenCalledTimes(1);
    cleanup();

    const { seen } = renderEditor([stored], { containerId: 'AAA0001' });
    openActions();
    pressAction('Edit');
    type(screen.getByDisplayValue('Hammer'), 'Claw hammer');
    press('Save');
    // Set at the moment of saving, so it is read back and put into the expected text.
    const { updatedAt } = seen.containers[0];
    // Comparing text rather than objects checks the order of the fields too: grade stays behind
    // the description of its item, and colour stays at the end of the box.
    expect(JSON.stringify(seen.containers[0])).toBe(
      '{"id":"AAA0001","owners":["ABCDEFG"],"name":"Tools",' +
        '"contents":[{"id":"1","description":"Claw hammer","grade":"A"},{"id":"2","description":"Saw"}],' +
        `"images":[],"tags":[],"updatedAt":"${updatedAt}","createdAt":"${updatedAt}","colour":"red"}`,
    );
  });

  it('keeps the copy being edited when another window’s save reloads the list, and follows it once shown', () => {
    const stored = [box('AAA0001', 'Tools'), box('BBB0002', 'Toys')];
    const { seen } = renderEditor(stored, { containerId: 'AAA0001' });
    openActions();
    pressAction('Edit');
    type(screen.getByDisplayValue('Tools'), 'Garden tools');
    const elsewhere = [box('AAA0001', 'Tools renamed elsewhere'), box('BBB0002', 'Toys'), box('CCC0003', 'New')];
    // Replaces the whole list, as a reload after a save in another window does, while this editor
    // holds an unsaved name.
    act(() => seen.dispatchContainers({ type: 'populate', containers: elsewhere }));
    expect(title()).toBe(en.screens.edit.edit);
    expect(screen.getByDisplayValue('Garden tools')).toBeTruthy();

    press('Save');
    // The edited name wins for its own box, while CCC0003, which came with the reload, is kept:
    // the save changes one box in the current list and does not write back the list from when the
    // editor opened.
    expect(seen.containers.map((container) => container.name)).toEqual(['Garden tools', 'Toys', 'New']);
    // Shown, the box follows the list again.
    act(() =>
      seen.dispatchContainers({ type: 'populate', containers: [box('AAA0001', 'Later'), ...elsewhere.slice(1)] }),
    );
    expect(screen.getByText('Later')).toBeTruthy();
  });

  it('leaves an unchanged edit at once, and asks only once something was changed', () => {
    const { navigation } = renderEditor([box('AAA0001', 'Tools')], { containerId: 'AAA0001' });
    openActions();
    pressAction('Edit');
    press('Back');
    expect(alerts()).toEqual([]);
    expect(navigation.closed).toHaveBeenCalledTimes(1);
    cleanup();

    const edited = renderEditor([box('AAA0001', 'Tools')], { containerId: 'AAA0001' });
    openActions();
    pressAction('Edit');
    type(screen.getByDisplayValue('Tools'), 'Tools and more');
    // The second change restores the stored name, so the copy differs from the box in between but
    // not at the end.
    type(screen.getByDisplayValue('Tools and more'), 'Tools');
    // Changed back to what it was: nothing to lose.
    act(() => edited.navigation.goBack());
    expect(alerts()).toEqual([]);
    expect(edited.navigation.closed).toHaveBeenCalledTimes(1);
  });

  // Each row brings a function that enters one kind of unsaved work. The third only opens the
  // label screen; its answer is given in the test itself.
  it.each([
    ['a typed name', () => type(screen.getByPlaceholderText('Box Name'), 'Never saved')],
    [
      'a filled item',
      () => {
        press(en.accessibility.addItem);
        type(screen.getByPlaceholderText('Contents'), 'Gloves');
      },
    ],
    ['a new label', () => press('Change')],
  ])('asks before a new box with %s is left by any way back, and keeps it on Cancel', (_, enter) => {
    const { navigation, seen } = renderEditor([]);
    enter();
    const manage = navigation.navigate.mock.lastCall;
    // Skipped for the typed name and the filled item, which open no other screen.
    if (manage?.[0] === 'Manage QR Code') act(() => manage[1].saved('SHED001'));
    // The browser's Back, Android's back and Escape reach the screen as the navigator's goBack.
    act(() => navigation.goBack());
    expect(alerts()).toEqual(['Unsaved Changes']);
    pressAlertButton('Cancel');
    expect(navigation.closed).not.toHaveBeenCalled();
    expect(title()).toBe(en.screens.edit.create);
    // The second attempt uses the header's button, so both ways out are seen to ask, and both
    // answers are tried.
    press('Back');
    pressAlertButton('Discard Changes');
    expect(navigation.closed).toHaveBeenCalledTimes(1);
    expect(seen.containers).toEqual([]);
  });

  it('leaves a new box that holds only an empty row without asking', () => {
    const { navigation } = renderEditor([]);
    // A row without text is no work to lose, in contrast to the filled item in the cases above.
    press(en.accessibility.addItem);
    press('Back');
    expect(alerts()).toEqual([]);
    expect(navigation.closed).toHaveBeenCalledTimes(1);
  });

  it('takes the tags the tag editor hands back, and guards against anything else', () => {
    const { navigation } = renderEditor([]);
    press(en.accessibility.addTag);
    const [screenName, params] = navigation.navigate.mock.lastCall!;
    expect(screenName).toBe('Edit Tags');
    expect(params.selectedTags).toEqual([]);
    // The string is dropped and the tags stay empty, as the two texts below show.
    act(() => params.selectedTagsChanged('not a list'));
    expect(screen.getAllByText('None added')).toHaveLength(2);
    act(() =>
      params.selectedTagsChanged([
        { tag: 'Lights', category: 'Content' },
        { tag: 'Lights', category: 'Location' },
      ]),
    );
    // The same word in two categories is two tags, and both are drawn.
    expect(screen.getAllByText('Lights')).toHaveLength(2);
  });

  it('duplicates a box as a new one: the same items and tags under a new label, no photos', () => {
    // The box has a photo on purpose, so that the empty images of the copy prove something.
    const tools = makeBox('AAA0001', {
      name: 'Tools',
      contents: [
        { id: '1', description: 'Hammer' },
        { id: '2', description: 'Saw' },
      ],
      images: [{ imageUri: 'kestro-photo:one' }],
      tags: [{ tag: 'Garage', category: 'Location' }],
    });
    const shown = renderEditor([tools], { containerId: 'AAA0001' });
    openActions();
    pressAction('Duplicate');
    expect(shown.navigation.push).toHaveBeenCalledWith('Container', { copyOf: 'AAA0001' });
    // So far only the request to open a copy was checked. The rest opens such a route by itself.
    cleanup();

    // Opened from the box's own link on a reload, the store is still empty at first.
    const { seen, navigation } = renderEditor([], { copyOf: 'AAA0001' });
    // The box to copy arrives after the screen has mounted, and the copy must be filled in then.
    act(() => seen.dispatchContainers({ type: 'populate', containers: [tools] }));
    expect(title()).toBe(en.screens.edit.create);
    // The kit's English leaves placeholders as they stand; the browser test reads the filled name.
    expect(screen.getByDisplayValue(en.screens.duplicate.name)).toBeTruthy();
    const label = screen.getByTestId('box-label').textContent;
    // A copy under the same label would stand for the original box instead of a new one.
    expect(label).not.toBe('AAA0001');
    // Nothing typed yet: Back loses no work.
    act(() => navigation.goBack());
    // The test's navigator leaves the editor on the page after goBack, so the same copy can be
    // edited and saved below.
    expect(alerts()).toEqual([]);

    type(screen.getByDisplayValue('Saw'), 'Saws');
    press('Save');
    expect(seen.containers).toHaveLength(2);
    // The unsaved change to Saw is stored in the copy, and the photo is left out while the items
    // and tags come along.
    expect(seen.containers[1]).toMatchObject({
      id: label,
      name: en.screens.duplicate.name,
      contents: [
        { id: '1', description: 'Hammer' },
        { id: '2', description: 'Saws' },
      ],
      images: [],
      tags: [{ tag: 'Garage', category: 'Location' }],
    });
    // The original is still the same object, so changing an item of the copy did not reach the box
    // it was made from.
    expect(seen.containers[0]).toBe(tools);
  });
});
