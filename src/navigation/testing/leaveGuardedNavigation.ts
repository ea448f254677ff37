type Listener = (event: { data: { action: object }; preventDefault: () => void }) => void;

/**
 * A navigation fake whose goBack asks the screen's beforeRemove listeners first, as the navigator
 * does for the screen's Back, the browser's Back, Android's back and Escape alike. `closed` records
 * each time the screen really went: a goBack nobody prevented, or a prevented one proceeded later.
 */
export function leaveGuardedNavigation<Extra extends object>(extra: Extra) {
  const listeners = new Set<Listener>();
  const closed = jest.fn();
  const navigation = {
    ...extra,
    closed,
    addListener: jest.fn((type: string, listener: Listener) => {
      if (type !== 'beforeRemove') return () => undefined;
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    goBack: jest.fn(() => {
      let prevented = false;
      const event = { data: { action: { type: 'GO_BACK' } }, preventDefault: () => (prevented = true) };
      listeners.forEach((listener) => listener(event));
      if (!prevented) closed();
    }),
    // The navigator skips the screens already asked when a prevented action is dispatched again.
    dispatch: jest.fn(() => closed()),
  };
  return navigation;
}
