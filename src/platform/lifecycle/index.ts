import { AppState } from 'react-native';
import type { AppLifecycle, Leaving } from './types';

// iOS passes through "inactive" on its way to the background; either may be the last moment to write.
export const lifecycle = {
  onLeaving(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') listener('hidden');
    });
    return () => subscription.remove();
  },
  isInFront: () => AppState.currentState === 'active',
  onFront(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  // The phone gives no word of the network without another library; coming to the front and the
  // household's retries after a failed poll cover it.
  onOnline: () => () => {},
} satisfies AppLifecycle;

export type { AppLifecycle, Leaving };
