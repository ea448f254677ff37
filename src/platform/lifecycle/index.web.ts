import type { AppLifecycle, Leaving } from './types';

// A closed tab runs its pagehide handlers but no task after them; a hidden page may be frozen or
// discarded later without another word.
export const lifecycle = {
  onLeaving(listener) {
    const hidden = () => {
      if (document.visibilityState === 'hidden') listener('hidden');
    };
    const closing = () => listener('closing');
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', closing);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', closing);
    };
  },
  isInFront: () => document.visibilityState === 'visible',
  onFront(listener) {
    const shown = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', shown);
    return () => document.removeEventListener('visibilitychange', shown);
  },
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies AppLifecycle;

export type { AppLifecycle, Leaving };
