import type { BackNavigationService, ScreenStack } from './types';

// The navigator keeps no browser history of its own (the address goes back to "/" once a link is
// handled), so the browser's Back left the app, or reloaded it on the dashboard. Here every screen
// over the tab bar gets a history entry, marked with its depth; going back through that history
// becomes the top screen's own Back, and Escape does the same.
const depthKey = 'kestroScreens';

let attached: ScreenStack | undefined;
// The depth of the history entry the browser is on.
let entryDepth = 0;
// A history.go of our own is under way; its popstate only tells where it landed.
let travelling = false;
const escapeClaims: (() => void)[] = [];

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

function stackChanged(): void {
  if (!attached || travelling) return;
  const depth = attached.depth();
  if (depth > entryDepth) {
    for (let next = entryDepth + 1; next <= depth; next++) window.history.pushState({ [depthKey]: next }, '');
    entryDepth = depth;
  } else if (depth < entryDepth) {
    // A screen closed by its own controls: the browser's entries for it go too, so Forward cannot
    // lead to a screen that no longer exists.
    travelling = true;
    window.history.go(depth - entryDepth);
  }
}

function popStateHandler(event: PopStateEvent): void {
  if (!attached) return;
  entryDepth = depthOf(event.state);
  if (travelling) {
    travelling = false;
    stackChanged();
    return;
  }
  if (entryDepth < attached.depth()) {
    attached.back();
    // A screen that stays (it asks first, or refuses an invalid label) gets its entry back.
    setTimeout(stackChanged, 0);
  } else {
    // Forward to a screen that was closed: there is nothing to reopen.
    stackChanged();
  }
}

function keyHandler(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.repeat) return;
  // Text fields stop the key on its way up, so it is caught on the way down and decided once every
  // listener has seen it: dialogs, the photo viewer and open menus take their own Escape and mark it.
  setTimeout(() => {
    if (event.defaultPrevented) return;
    const claim = escapeClaims.at(-1);
    if (claim) claim();
    else if (attached && attached.depth() > 0) attached.back();
  }, 0);
}

export const backNavigation = {
  attach: (stack) => {
    attached = stack;
    entryDepth = depthOf(window.history.state);
    window.addEventListener('popstate', popStateHandler);
    window.addEventListener('keydown', keyHandler, true);
    stackChanged();
    return () => {
      window.removeEventListener('popstate', popStateHandler);
      window.removeEventListener('keydown', keyHandler, true);
      if (attached === stack) attached = undefined;
    };
  },
  stackChanged,
  claimEscape: (close) => {
    escapeClaims.push(close);
    return () => {
      const at = escapeClaims.lastIndexOf(close);
      if (at >= 0) escapeClaims.splice(at, 1);
    };
  },
} satisfies BackNavigationService;
