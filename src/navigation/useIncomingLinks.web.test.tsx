/*
 * Checks when the hook hands the launch link back to the platform, and where a link that reaches
 * its listener navigates. The mocked platform and contexts read one shared state object, and the
 * mocked openURL passes its link to the registered listeners, so a launch link can make the full
 * round from initial URL through openURL and listener to navigate. Each test begins with setup,
 * which resets that state and renders the hook; later changes to the box state need a rerender
 * before the hook sees them.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { Container } from '../core/boxes/types';
import { useIncomingLinks } from './useIncomingLinks';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outside variables only
 * when the name starts with "mock", so keep that prefix here and on the two constants below.
 */
const mockState: {
  containers: Container[];
  loaded: boolean;
  arriving: boolean;
  initial: string | null;
  openFails: boolean;
} = {
  containers: [],
  loaded: false,
  arriving: false,
  initial: null,
  openFails: false,
};
const mockListeners = new Set<(url: string) => void>();
/**
 * A refused call throws before any listener hears the link, yet the mock still counts it, which is
 * what the retry test relies on.
 */
const mockOpenURL = jest.fn(async (url: string) => {
  if (mockState.openFails) throw new Error('refused');
  mockListeners.forEach((listener) => listener(url));
});
jest.mock('../platform/links', () => ({
  links: {
    getInitialURL: async () => mockState.initial,
    // As a browser delivers a link of its own page.
    asDelivered: (link: string) => new URL(link).href,
    openURL: (url: string) => mockOpenURL(url),
    addIncomingLinkListener: (listener: (url: string) => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
}));
jest.mock('../core/settings/AppSettingsContext', () => ({
  useAppSettingsContext: () => ({ appScheme: 'kestro:///' }),
}));
jest.mock('../core/boxes/ContainersContext', () => ({
  // Read afresh on each render; changing mockState alone notifies nobody.
  useContainersContext: () => ({
    containers: mockState.containers,
    loaded: mockState.loaded,
    arriving: mockState.arriving,
  }),
}));

const box = { id: 'ABC1234' } as Container;

/**
 * The state is set before renderHook because the hook may ask for the initial URL as soon as it
 * mounts. Tests change the boxes or openFails only after this call, or the reset would undo them.
 */
function setup(initial: string | null) {
  mockState.initial = initial;
  mockState.containers = [];
  mockState.loaded = false;
  mockState.arriving = false;
  mockState.openFails = false;
  mockOpenURL.mockClear();
  const navigation = { isReady: () => true, navigate: jest.fn() };
  const hook = renderHook(() => useIncomingLinks(navigation as never));
  return { navigation, hook };
}

/**
 * Gives pending promises and effects a few real milliseconds to finish inside act. Checks that
 * something did not happen need this, since waitFor has nothing to wait for there.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('useIncomingLinks', () => {
  it('holds the launch link until the boxes are being read, and hands it back once', async () => {
    const { navigation, hook } = setup('kestro:///Container?containerId=ABC1234');
    await settle();
    expect(mockOpenURL).not.toHaveBeenCalled();

    // The box's screen waits for the rest of the boxes itself.
    mockState.arriving = true;
    // The box list is still empty and not loaded here; arriving alone is enough to release this
    // link.
    hook.rerender();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Container', { containerId: 'ABC1234' }));
    mockState.containers = [box];
    mockState.arriving = false;
    mockState.loaded = true;
    hook.rerender();
    await settle();
    // Two more state changes followed the first hand-back, so a count of one shows that they did
    // not repeat it.
    expect(mockOpenURL).toHaveBeenCalledTimes(1);
  });

  it('holds a link whose label may be another box’s, rewritten on its way, until every box is read', async () => {
    // While only FIRST is read, neither "A%20B" nor "A B" is a known label, so the link waits.
    // Once "A B" is there, the rewritten form resolves to it.
    const { navigation, hook } = setup('kestro:///Container?containerId=A%20B');
    mockState.arriving = true;
    mockState.containers = [{ id: 'FIRST' } as Container];
    hook.rerender();
    await settle();
    expect(mockOpenURL).not.toHaveBeenCalled();

    mockState.containers = [{ id: 'FIRST' } as Container, { id: 'A B' } as Container];
    mockState.arriving = false;
    mockState.loaded = true;
    hook.rerender();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Container', { containerId: 'A B' }));
  });

  it('follows an invitation on a device without boxes once the empty box list is read', async () => {
    const { navigation, hook } = setup(
      'kestro:///Join?server=https%3A%2F%2Fcouch.example.org&household=smith&user=anna',
    );
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Only the flag changes; the box list stays empty, so the release cannot depend on a box being
    // present.
    mockState.loaded = true;
    hook.rerender();
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('Join', {
        server: 'https://couch.example.org',
        household: 'smith',
        user: 'anna',
      }),
    );
  });

  // Each row gives the test name, the link and the expected label. The boxes include both "%20"
  // and a single blank, so the third row shows that a literal match wins over the decoded one.
  // "NONE%20" matches no box in either form and stays undecoded.
  it.each([
    ['a label read literally, "&" and "#" and all', 'kestro:///Container?containerId=A&B#C', 'A&B#C'],
    ['a label the browser wrote with "%20" for its blank', 'kestro:///Container?containerId=A%20B', 'A B'],
    ['"%20" in a label of its own', 'kestro:///Container?containerId=%20', '%20'],
    ['a label no box holds, as read', 'kestro:///Container?containerId=NONE%20', 'NONE%20'],
  ])('opens %s', async (_, url, containerId) => {
    const { navigation, hook } = setup(null);
    mockState.containers = ['A&B#C', 'A B', '%20', ' '].map((id) => ({ id }) as Container);
    hook.rerender();
    // Delivered straight to the listeners, without openURL, and expected to navigate before act
    // returns.
    act(() => mockListeners.forEach((listener) => listener(url)));
    expect(navigation.navigate).toHaveBeenCalledWith('Container', { containerId });
  });

  it('tries again at the next change of the box list when the hand-back fails', async () => {
    const { hook } = setup('kestro:///Container?containerId=ABC1234');
    mockState.openFails = true;
    mockState.containers = [box];
    mockState.loaded = true;
    hook.rerender();
    await settle();
    expect(mockOpenURL).toHaveBeenCalledTimes(1);
    mockState.openFails = false;
    // A new array with one more box is the change that prompts the second attempt; loaded was
    // already true.
    mockState.containers = [box, { id: 'B' } as Container];
    hook.rerender();
    await settle();
    expect(mockOpenURL).toHaveBeenCalledTimes(2);
  });

  it('never hands back a development launcher link', async () => {
    const { hook } = setup('exp+kestro://expo-development-client/?url=http%3A%2F%2F10.0.0.2');
    mockState.containers = [box];
    hook.rerender();
    await settle();
    expect(mockOpenURL).not.toHaveBeenCalled();
  });

  it('routes links that arrive while the app runs, and ignores foreign ones', async () => {
    const { navigation } = setup(null);
    await settle();
    act(() => mockListeners.forEach((listener) => listener('kestro:///Nowhere?x=1')));
    act(() => mockListeners.forEach((listener) => listener('https://example.org/Container?containerId=X')));
    // Comparing the whole call list proves both halves: the app's own link with an unknown path
    // leads to the dashboard, and the https link adds no call.
    expect(navigation.navigate.mock.calls).toEqual([['Home', { screen: 'Dashboard' }]]);
  });
});
