import type { SplashService } from './types';

// The browser shows no splash screen.
export const splash = {
  hold: () => undefined,
  release: () => undefined,
} satisfies SplashService;
