/*
 * Renders single cards in a themed page and checks what a list shows of a box: its picture, its
 * description text, its label id and the press callback. The helpers build a box with defaults and
 * draw it, and each test overrides only the part it is about. Language and icon are replaced by
 * mocks, so texts and picture sources are predictable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Container } from '../../core/boxes/types';
import { makeBox } from '../../testing/makeBox';
import { ThemeTestProvider } from '../../testing/ThemeTestProvider';
import { ContainerCard } from './ContainerCard';

// The asset transform yields an object without a uri; give the icon one so the page shows where it comes from.
jest.mock('../../i18n/LanguageContext', () => jest.requireActual('../../testing/englishLanguageStore'));
jest.mock('../../../assets/icon.png', () => ({ uri: 'bundled/icon.png' }));

/**
 * Overrides are spread last and replace whole fields: a given `contents` list takes the place of
 * the two default items and is not merged with them.
 */
function box(overrides: Partial<Container> = {}): Container {
  return makeBox('K7Q2ZD1', {
    name: 'Winter clothes',
    contents: [
      { id: '1', description: 'scarves' },
      { id: '2', description: 'gloves' },
    ],
    createdAt: '2024-01-02T03:04:05.006Z',
    updatedAt: '2024-01-02T03:04:05.006Z',
    ...overrides,
  });
}

/**
 * The default mock is created anew on each call and returned, so a test can inspect the presses of
 * its own card.
 */
function renderCard(container: Container, pressed = jest.fn()) {
  render(
    <ThemeTestProvider>
      <ContainerCard container={container} pressed={pressed} />
    </ThemeTestProvider>,
  );
  return pressed;
}

/**
 * A function, so the page is read at the moment of the check, after any redraw.
 */
const pictureSource = () => screen.getByTestId('container-card-picture').querySelector('img')?.getAttribute('src');

describe('ContainerCard', () => {
  // Puts the real `window.Image` back after the test that spies on it.
  afterEach(() => jest.restoreAllMocks());

  // The second row needs the cast because the type requires an images list. In the last row the
  // reference has not resolved to a loadable address, so the card shows the icon meanwhile.
  it.each([
    ['no photos', box({ images: [] }), 'bundled/icon.png'],
    ['a record without an images list', { ...box(), images: undefined } as unknown as Container, 'bundled/icon.png'],
    [
      'several photos',
      box({ images: [{ imageUri: 'file:///photos/first.jpg' }, { imageUri: 'file:///photos/second.jpg' }] }),
      'file:///photos/first.jpg',
    ],
    [
      "a household's photo not fetched yet",
      box({ images: [{ imageUri: `photo:${'ab'.repeat(32)}` }] }),
      'bundled/icon.png',
    ],
  ])('with %s shows %s', (_, container, source) => {
    renderCard(container);
    expect(pictureSource()).toBe(source);
  });

  it('falls back to the icon when the photo cannot be loaded', () => {
    // react-native-web loads pictures through detached Image objects; keep them to report a failed load.
    const loads: HTMLImageElement[] = [];
    // Kept before the spy goes in; calling `window.Image` inside the mock would call the mock
    // again without end.
    const BrowserImage = window.Image;
    jest.spyOn(window, 'Image').mockImplementation(() => {
      const image = new BrowserImage();
      loads.push(image);
      // A constructor that returns an object makes `new` yield that object, so the library works
      // with the very image recorded here.
      return image;
    });
    renderCard(box({ images: [{ imageUri: 'file:///photos/gone.jpg' }] }));
    const photoLoad = loads.find((image) => image.src === 'file:///photos/gone.jpg');
    // `act` applies the state change before the picture is read again. The optional calls would
    // pass silently if no load was found, which is why the next line checks that there was one.
    act(() => photoLoad?.onerror?.(new Event('error')));
    expect(photoLoad).toBeDefined();
    expect(pictureSource()).toBe('bundled/icon.png');
  });

  // The first row tells stored order from sorted order: sorting by id or by alphabet would both
  // put 'Adapters' first.
  it.each([
    [
      'in stored order',
      [
        { id: '2', description: 'zips' },
        { id: '1', description: 'Adapters' },
      ],
      'zips, Adapters',
    ],
    ['with one item', [{ id: '1', description: 'cables' }], 'cables'],
  ])('joins descriptions %s', (_, contents, text) => {
    renderCard(box({ contents }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows an empty description for a box without contents, and the label id', () => {
    renderCard(box({ contents: [] }));
    const card = screen.getByRole('button', { name: 'Winter clothes' });
    // The exact match shows that nothing, not even a separator, stands between the name and the id
    // when there are no contents.
    expect(card.textContent).toBe('Winter clothesK7Q2ZD1');
    expect(screen.getByText('K7Q2ZD1')).toBeTruthy();
  });

  // In the first row the path, the count line and the contents each take a line of their own, in
  // that order.
  it.each([
    [
      'a path and boxes inside',
      { path: '… › Shelf 2', boxesInside: 3 },
      '… › Shelf 2\nBoxes inside: {{count}}\nscarves, gloves',
    ],
    ['no place and nothing inside', { path: '', boxesInside: 0 }, 'scarves, gloves'],
  ])('shows %s above the contents', (_, placement, description) => {
    render(
      <ThemeTestProvider>
        <ContainerCard container={box()} pressed={jest.fn()} {...placement} />
      </ThemeTestProvider>,
    );
    // The test's texts leave placeholders as they stand.
    expect(screen.getByRole('button', { name: 'Winter clothes' }).textContent).toContain(description);
  });

  it('is one button named after the box that reports its label when pressed', () => {
    const pressed = renderCard(box());
    fireEvent.click(screen.getByRole('button', { name: 'Winter clothes' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(pressed).toHaveBeenCalledWith('K7Q2ZD1');
  });
});
