import * as SplashScreen from 'expo-splash-screen';

export const splash = {
  hold: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  release: () => void SplashScreen.hideAsync().catch(() => undefined),
};
