import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import { useCallback, useMemo } from 'react';
import { useThemeContext } from '../theme/ThemeContext';
import { navigationThemeFor } from '../theme/navigationTheme';
import { BottomTabNavigator } from './BottomTabNavigator';
import { stackScreens } from './stackScreens';
import { ScreenNames } from './ScreenNames';
import type { RootStackParamList } from './types';
import { useBackNavigation } from './useBackNavigation';
import { useIncomingLinks } from './useIncomingLinks';

const Stack = createStackNavigator<RootStackParamList>();
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function ApplicationNavigator() {
  const { theme } = useThemeContext();
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  const { onReady: routePendingLink } = useIncomingLinks(navigationRef);
  const { onStateChange } = useBackNavigation(navigationRef);
  const onReady = useCallback(() => {
    routePendingLink();
    onStateChange();
  }, [onStateChange, routePendingLink]);

  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} onReady={onReady} onStateChange={onStateChange}>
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
        </Stack.Group>
        <Stack.Screen name={ScreenNames.Search} component={stackScreens[ScreenNames.Search]} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
