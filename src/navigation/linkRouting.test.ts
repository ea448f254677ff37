import { isDevelopmentLauncherLink, routeForLink } from './linkRouting';

const prefix = 'kestro:///';
const dashboard = { name: 'Home', params: { screen: 'Dashboard' } };

describe('routeForLink', () => {
  it.each([
    ['kestro:///Container?containerId=7KQ2ZD1', { name: 'Container', params: { containerId: '7KQ2ZD1' } }],
    ['kestro:///Container', { name: 'Container', params: {} }],
    ['kestro:///Container?containerId=A%20B&other=1', { name: 'Container', params: { containerId: 'A B' } }],
    ['kestro:///Box%20QR%20Code?containerId=X1', { name: 'Box QR Code', params: { containerId: 'X1' } }],
    ['kestro:///Box%20QR%20Code', dashboard],
    ['kestro:///Search%20Boxes', { name: 'Search Boxes' }],
    ['kestro:///Settings', { name: 'Home', params: { screen: 'Settings' } }],
    // Screens that need an operation among their parameters are never opened from outside.
    ['kestro:///Manage%20QR%20Code?containerId=X', dashboard],
    ['kestro:///Edit%20Tags?selectedTags=x', dashboard],
    ['kestro:///Scan%20Label', dashboard],
    ['kestro:///Nowhere', dashboard],
    ['kestro:///', dashboard],
    ['kestro:///Container?containerId=%E0%A4%A', dashboard],
    ['kestro:///%E0%A4%A', dashboard],
  ])('routes %s', (url, expected) => expect(routeForLink(url, prefix)).toEqual(expected));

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

  it('recognises development launcher links', () => {
    expect(isDevelopmentLauncherLink('exp+kestro://expo-development-client/?url=x')).toBe(true);
    expect(isDevelopmentLauncherLink('kestro:///Container?containerId=X')).toBe(false);
  });
});
