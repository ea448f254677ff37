import type { splash as nativeSplash } from './index';

// The browser shows no splash screen.
export const splash = {
  hold: () => undefined,
  release: () => undefined,
} satisfies typeof nativeSplash;
