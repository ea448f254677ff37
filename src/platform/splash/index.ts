import * as SplashScreen from 'expo-splash-screen';
import type { SplashService } from './types';

export const splash = {
  hold: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  release: () => void SplashScreen.hideAsync().catch(() => undefined),
} satisfies SplashService;
