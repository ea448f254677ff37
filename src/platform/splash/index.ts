import * as SplashScreen from 'expo-splash-screen';
import type { SplashService } from './types';

// The splash belongs to the system: failing to hold or hide it leaves nothing for the app to do.
export const splash = {
  hold: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  release: () => void SplashScreen.hideAsync().catch(() => undefined),
} satisfies SplashService;
