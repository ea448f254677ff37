import { BackHandler } from 'react-native';
import type { BackNavigationService, ScreenStack } from './types';

// Android's back button already reaches the navigator, which closes the top screen through the
// same leave path as the screen's Back control; there is no browser history to keep in step.
let attached: ScreenStack | undefined;

export const backNavigation = {
  attach: (stack: ScreenStack) => {
    attached = stack;
    return () => {
      if (attached === stack) attached = undefined;
    };
  },
  stackChanged: () => undefined,
  claimEscape: (_close: () => void) => () => undefined,
  claimBack: (end: () => void) => {
    // Only on the tab screens: a screen opened over them closes first, as ever.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if ((attached?.depth() ?? 0) > 0) return false;
      end();
      return true;
    });
    return () => subscription.remove();
  },
} satisfies BackNavigationService;
