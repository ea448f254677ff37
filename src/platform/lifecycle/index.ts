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
} satisfies AppLifecycle;

export type { AppLifecycle, Leaving };
