/*
 * Pins the format of box links and how a label id is read back, with ids that hold spaces and URL
 * characters to show that nothing is encoded or trimmed.
 */
import { fullyQualifiedQrCode, qualifiedContainerLink, readLabelId } from './boxLink';

// The module under test imports this context for its hook; the functions tested here do not need
// it, so an empty module stands in.
jest.mock('../core/settings/AppSettingsContext', () => ({}));

describe('the box link', () => {
  it.each([
    ['7KQ2ZD1', 'app:///Container?containerId=7KQ2ZD1'],
    ['AB 12&X', 'app:///Container?containerId=AB 12&X'],
    ['a/#?b', 'app:///Container?containerId=a/#?b'],
  ])('for the label %p is %p', (id, link) => expect(fullyQualifiedQrCode('app:///', { id })).toBe(link));

  it('puts the screen path straight after the prefix', () => {
    expect(qualifiedContainerLink('http://127.0.0.1:8081/')).toBe('http://127.0.0.1:8081/Container?');
  });
});

describe('readLabelId', () => {
  // An empty id and no link differ: a marker with nothing after it reads as '', a text without the
  // marker as undefined.
  it.each([
    ['app:///Container?containerId=7KQ2ZD1', '7KQ2ZD1'],
    ['other:/anything?containerId=7KQ2ZD1', '7KQ2ZD1'],
    ['app:///Container?containerId=7KQ2ZD1&a=1', '7KQ2ZD1&a=1'],
    ['app:///Container?containerId=', ''],
    ['app:///Container?containerId=A?containerId=B', 'B'],
    ['app:///Container?containerId= 7KQ 2 ', ' 7KQ 2 '],
    ['app:///Container?CONTAINERID=7KQ2ZD1', undefined],
    ['7KQ2ZD1', undefined],
    ['', undefined],
  ])('reads %p as %p', (text, id) => expect(readLabelId(text)).toBe(id));

  it('gives back every id that went into a link', () => {
    for (const id of ['7KQ2ZD1', 'AB 12&X', 'X?Y', ''])
      expect(readLabelId(fullyQualifiedQrCode('app:///', { id }))).toBe(id);
  });
});
