import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { backNavigation } from '../platform/backNavigation';
import type { RootStackParamList } from './types';

type NavigationRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** How many screens stand over the tab bar. */
export function stackDepth(navigation: NavigationRef): number {
  if (!navigation.isReady()) return 0;
  return Math.max(0, (navigation.getRootState()?.routes.length ?? 1) - 1);
}

/**
 * The browser's Back, Android's back and Escape close only the top screen, through the same
 * beforeRemove path as the screen's own Back control, so a screen with work to lose asks first.
 */
export function useBackNavigation(navigation: NavigationRef): { onStateChange: () => void } {
  useEffect(
    () =>
      backNavigation.attach({
        depth: () => stackDepth(navigation),
        back: () => {
          if (navigation.isReady() && navigation.canGoBack()) navigation.goBack();
        },
      }),
    [navigation],
  );
  const onStateChange = useCallback(() => backNavigation.stackChanged(), []);
  return { onStateChange };
}
