/*
 * Checks the routing of links as plain functions, from link text to expected route, with no
 * navigator involved. The first group covers routeForLink and the launcher check, the second
 * storedLabelFor, whose link builder and rewriting step are passed in as small functions.
 */
import { isDevelopmentLauncherLink, routeForLink, storedLabelFor } from './linkRouting';

// The empty module takes the place of the real settings context, and Jest hoists this call above
// the imports, so it is in force before linkRouting loads.
jest.mock('../core/settings/AppSettingsContext', () => ({}));

/**
 * The final slash belongs to the prefix: once it is cut off, the rest starts directly with the
 * screen name, as in "Container?containerId=X1".
 */
const prefix = 'kestro:///';
const dashboard = { name: 'Home', params: { screen: 'Dashboard' } };

describe('routeForLink', () => {
  // An empty containerId is kept for Container, while Box QR Code and Place need a value and fall
  // back to the dashboard. In the last row "%E0%A4%A" is a broken escape, so decoding the screen
  // name throws and the dashboard is the result.
  it.each([
    ['kestro:///Container?containerId=7KQ2ZD1', { name: 'Container', params: { containerId: '7KQ2ZD1' } }],
    ['kestro:///Container', { name: 'Container', params: {} }],
    ['kestro:///Container?containerId=', { name: 'Container', params: { containerId: '' } }],
    ['kestro:///Container#x', { name: 'Container', params: {} }],
    ['kestro:///Box%20QR%20Code?containerId=A&B', { name: 'Box QR Code', params: { containerId: 'A&B' } }],
    ['kestro:///Box%20QR%20Code?containerId=X1', { name: 'Box QR Code', params: { containerId: 'X1' } }],
    ['kestro:///Box%20QR%20Code', dashboard],
    ['kestro:///Place?placeId=GARAGE1', { name: 'Place', params: { placeId: 'GARAGE1' } }],
    ['kestro:///Place?placeId=<b>&x=1#y', { name: 'Place', params: { placeId: '<b>&x=1#y' } }],
    ['kestro:///Place?placeId=', dashboard],
    ['kestro:///Place', dashboard],
    ['kestro:///Search%20Boxes', { name: 'Search Boxes' }],
    ['kestro:///Settings', { name: 'Home', params: { screen: 'Settings' } }],
    [
      'kestro:///Join?server=https%3A%2F%2Fcouch.example.org&household=smith&user=anna%2Bben',
      { name: 'Join', params: { server: 'https://couch.example.org', household: 'smith', user: 'anna+ben' } },
    ],
    // An invitation never carries the password, and one that tries is not taken up on it.
    ['kestro:///Join?household=smith&password=secret#x', { name: 'Join', params: { household: 'smith' } }],
    ['kestro:///Join', { name: 'Join', params: {} }],
    ['kestro:///Scan%20Invitation', dashboard],
    // Screens that need an operation among their parameters are never opened from outside.
    ['kestro:///Manage%20QR%20Code?containerId=X', dashboard],
    ['kestro:///Edit%20Tags?selectedTags=x', dashboard],
    ['kestro:///Scan%20Label', dashboard],
    ['kestro:///Nowhere', dashboard],
    ['kestro:///', dashboard],
    ['kestro:///%E0%A4%A', dashboard],
  ])('routes %s', (url, expected) => expect(routeForLink(url, prefix)).toEqual(expected));

  // The label is all after the last marker, as printed: nothing is split off or decoded.
  it.each(['A&B', 'A#B', '%41', 'A+B', '#12', 'A?B', 'A%20B&other=1', '%E0%A4%A', 'X?containerId=A&B'])(
    'opens the box of %p by its own link',
    (label) =>
      expect(routeForLink(`${prefix}Container?containerId=${label}`, prefix)).toEqual({
        name: 'Container',
        params: { containerId: label.replace('X?containerId=', '') },
      }),
  );

  // A foreign link gives undefined, not the dashboard, so the caller can leave it alone;
  // "kestro:/Container" counts as foreign because it lacks two of the prefix's slashes.
  it.each(['https://elsewhere.example/Container?containerId=X', 'kestro:/Container', ''])(
    'ignores %p, which is not one of ours',
    (url) => expect(routeForLink(url, prefix)).toBeUndefined(),
  );

  it('works with the web prefix, the page origin', () => {
    expect(routeForLink('http://127.0.0.1:8081/Container?containerId=ABC', 'http://127.0.0.1:8081/')).toEqual({
      name: 'Container',
      params: { containerId: 'ABC' },
    });
  });

  // A URL parser would take "#12" for a fragment and leave the label empty.
  it('reads the label after the last marker also where the web prefix is the page origin', () => {
    expect(routeForLink('http://127.0.0.1:8081/Container?containerId=#12', 'http://127.0.0.1:8081/')).toEqual({
      name: 'Container',
      params: { containerId: '#12' },
    });
  });

  it('recognises development launcher links', () => {
    expect(isDevelopmentLauncherLink('exp+kestro://expo-development-client/?url=x')).toBe(true);
    expect(isDevelopmentLauncherLink('kestro:///Container?containerId=X')).toBe(false);
  });
});

describe('storedLabelFor', () => {
  const linkFor = (id: string) => `${prefix}Container?containerId=${id}`;
  // The URL parser trims blanks at the ends of the whole link and percent-encodes the others: the
  // link for " 7KQ " comes out ending in "%207KQ".
  const asBrowser = (link: string) => new URL(link).href;
  // "%41" and "A" are both held, so decoding a label before looking it up would open the wrong
  // box.
  const labels = ['A B', '%41', 'A', 'ÄB', ' 7KQ '];

  it.each([
    ['a label a box holds, as read', '%41', '%41'],
    ['a blank the browser encoded', 'A%20B', 'A B'],
    ['a letter beyond ASCII the browser encoded', '%C3%84B', 'ÄB'],
    ['a blank the browser encoded and one it dropped at the end', '%207KQ', ' 7KQ '],
    ['a label no box holds, as read', 'A%20C', 'A%20C'],
  ])('%s', (_, read, stored) => expect(storedLabelFor(read, linkFor(read), labels, linkFor, asBrowser)).toBe(stored));

  // With an identity rewrite the link for "A B" keeps its blank and differs from the one received,
  // so no box matches and the label stays "A%20B".
  it('leaves the label as read where the system delivers links unchanged', () => {
    expect(storedLabelFor('A%20B', linkFor('A%20B'), labels, linkFor, (link) => link)).toBe('A%20B');
  });
});
