/*
 * Builds the app's root navigation: one container around a stack that starts on the bottom tabs
 * and opens the other screens above them. The theme context supplies the container's colours, and
 * navigationRef links the container to the two hooks that handle incoming links and back
 * navigation. Those hooks return callbacks that the container calls once it is ready and on later
 * state changes.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo } from 'react';
import { documentTitleFor } from '../core/webApp/documentTitle';
import { useThemeContext } from '../theme/ThemeContext';
import { navigationThemeFor } from '../theme/navigationTheme';
import { BottomTabNavigator } from './BottomTabNavigator';
import { preloadStackScreens, stackScreens } from './stackScreens';
import { ScreenNames } from './ScreenNames';
import type { RootStackParamList } from './types';
import { useBackNavigation } from './useBackNavigation';
import { useIncomingLinks } from './useIncomingLinks';

/**
 * Created once at module level: a stack made during render would be a new component type each
 * time, so its screens would remount and lose their state.
 */
const Stack = createStackNavigator<RootStackParamList>();
/**
 * Belongs to the single container below, and can navigate only once that container is mounted and
 * ready.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
// Incoming links are routed by useIncomingLinks. Left on, the navigator would also build a web
// address for every screen below the top one, and that throws for a label holding half an emoji.
const navigatorLinking = { enabled: false, prefixes: [] };

export function ApplicationNavigator() {
  const { theme } = useThemeContext();
  // Keeps the same theme object until the app theme changes, so other renders do not make every
  // user of the navigation theme render again.
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  const { onReady: routePendingLink } = useIncomingLinks(navigationRef);
  const { onStateChange } = useBackNavigation(navigationRef);
  // The container does not report its initial state through onStateChange, so the back-navigation
  // hook is called by hand here, after the pending link has been routed.
  const onReady = useCallback(() => {
    routePendingLink();
    onStateChange();
  }, [onStateChange, routePendingLink]);
  // Once the dashboard has had its turn, so the first Create or Scan does not wait for a download.
  useEffect(() => {
    // One timer per mount, firing after 1000 ms; the cleanup cancels it if the navigator unmounts
    // sooner.
    const timer = setTimeout(preloadStackScreens, 1000);
    return () => clearTimeout(timer);
  }, []);

  // Hidden headers and disabled gestures are set on the navigator, so screens inherit them unless
  // their own options say otherwise. Edit stands outside the modal group because it adds its own
  // slide transition; Search and Place stand outside it to keep the default card presentation. A
  // screen added here needs its name in ScreenNames and RootStackParamList, and its component in
  // stackScreens if it follows the others.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      onReady={onReady}
      onStateChange={onStateChange}
      linking={navigatorLinking}
      documentTitle={{ formatter: (options) => documentTitleFor(options?.title) }}
    >
      <Stack.Navigator
        initialRouteName={ScreenNames.Home}
        screenOptions={{ headerShown: false, gestureEnabled: false }}
      >
        <Stack.Screen name={ScreenNames.Home} component={BottomTabNavigator} />
        <Stack.Screen
          name={ScreenNames.Edit}
          component={stackScreens[ScreenNames.Edit]}
          options={{ ...TransitionPresets.ModalSlideFromBottomIOS, presentation: 'modal' }}
        />
        <Stack.Group screenOptions={{ presentation: 'modal' }}>
          <Stack.Screen name={ScreenNames.QrCode} component={stackScreens[ScreenNames.QrCode]} />
          <Stack.Screen name={ScreenNames.QrSheets} component={stackScreens[ScreenNames.QrSheets]} />
          <Stack.Screen name={ScreenNames.Scan} component={stackScreens[ScreenNames.Scan]} />
          <Stack.Screen name={ScreenNames.LayoutScanner} component={stackScreens[ScreenNames.LayoutScanner]} />
          <Stack.Screen name={ScreenNames.ManageQrCode} component={stackScreens[ScreenNames.ManageQrCode]} />
          <Stack.Screen name={ScreenNames.Tags} component={stackScreens[ScreenNames.Tags]} />
          <Stack.Screen name={ScreenNames.BoxLabels} component={stackScreens[ScreenNames.BoxLabels]} />
          <Stack.Screen name={ScreenNames.PlaceForm} component={stackScreens[ScreenNames.PlaceForm]} />
          <Stack.Screen name={ScreenNames.ChooseLocation} component={stackScreens[ScreenNames.ChooseLocation]} />
          <Stack.Screen name={ScreenNames.MoveBoxesHere} component={stackScreens[ScreenNames.MoveBoxesHere]} />
          <Stack.Screen name={ScreenNames.ScanDestination} component={stackScreens[ScreenNames.ScanDestination]} />
          <Stack.Screen name={ScreenNames.Import} component={stackScreens[ScreenNames.Import]} />
          <Stack.Screen name={ScreenNames.Trash} component={stackScreens[ScreenNames.Trash]} />
          <Stack.Screen name={ScreenNames.Join} component={stackScreens[ScreenNames.Join]} />
          <Stack.Screen name={ScreenNames.ScanInvitation} component={stackScreens[ScreenNames.ScanInvitation]} />
        </Stack.Group>
        <Stack.Screen name={ScreenNames.Search} component={stackScreens[ScreenNames.Search]} />
        <Stack.Screen name={ScreenNames.Place} component={stackScreens[ScreenNames.Place]} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
