import type { BackNavigationService, ScreenStack } from './types';

// Android's back button already reaches the navigator, which closes the top screen through the
// same leave path as the screen's Back control; there is no browser history to keep in step.
export const backNavigation = {
  attach: (_stack: ScreenStack) => () => undefined,
  stackChanged: () => undefined,
  claimEscape: (_close: () => void) => () => undefined,
} satisfies BackNavigationService;
