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
// A mode of the tab screen that Back ends (boxes being selected) has a history entry of its own,
// marked with its claim's number; an entry whose claim has ended is passed over.
const claimKey = 'kestroClaim';
let claimCount = 0;
const backClaims: { id: number; end: () => void }[] = [];

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' ? depth : 0;
}

function claimOf(state: unknown): number | undefined {
  const id = (state as Record<string, unknown> | null)?.[claimKey];
  return typeof id === 'number' ? id : undefined;
}

/** On the entry of a claim that has ended: goes back past it. */
function passOverEndedClaim(): boolean {
  const id = claimOf(window.history.state);
  if (id === undefined || backClaims.some((claim) => claim.id === id)) return false;
  travelling = true;
  window.history.back();
  return true;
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
    if (!passOverEndedClaim()) stackChanged();
    return;
  }
  const top = backClaims.at(-1);
  if (entryDepth < attached.depth()) {
    attached.back();
    // A screen that stays (it asks first, or refuses an invalid label) gets its entry back.
    setTimeout(() => passOverEndedClaim() || stackChanged(), 0);
  } else if (top && entryDepth === attached.depth() && claimOf(event.state) !== top.id) {
    // Back from a claimed mode's entry: the mode ends, the screen stays.
    backClaims.pop();
    top.end();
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
    // Through the history, so that the mode's entry goes with it.
    else if (backClaims.length > 0) window.history.back();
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
  claimBack: (end) => {
    claimCount += 1;
    const claim = { id: claimCount, end };
    backClaims.push(claim);
    window.history.pushState({ [depthKey]: entryDepth, [claimKey]: claim.id }, '');
    return () => {
      const at = backClaims.indexOf(claim);
      if (at < 0) return;
      backClaims.splice(at, 1);
      // Ended by its own controls: its entry goes now if the browser is on it, or is passed over later.
      if (claimOf(window.history.state) === claim.id) {
        travelling = true;
        window.history.back();
      }
    };
  },
} satisfies BackNavigationService;
