import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useLanguageContextProvider } from '../i18n/LanguageContext';
import type { MessageKey } from '../i18n/types';
import { Dashboard } from '../screens/dashboard/Dashboard';
import { useColumnInset } from '../screens/frame/column';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import { useThemeContext } from '../theme/ThemeContext';
import { navigateIfCameraAccessible } from './navigateIfCameraAccessible';
import { ScreenNames } from './ScreenNames';
import { tabBarColors } from './tabBarColors';
import type { RootNavigation, TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

const tabs: { name: keyof TabParamList; title: MessageKey; icon: Glyph }[] = [
  { name: ScreenNames.Dashboard, title: 'screens.navigation.dashboard', icon: 'package-variant' },
  { name: ScreenNames.EditPlaceholder, title: 'screens.navigation.create', icon: 'qrcode-plus' },
  { name: ScreenNames.ScanPlaceholder, title: 'screens.navigation.scan', icon: 'qrcode-scan' },
  { name: ScreenNames.Settings, title: 'screens.navigation.settings', icon: 'cogs' },
];

/** The Create and Scan tabs are never shown: pressing them opens a screen over the tab bar. */
function TabPlaceholder() {
  return null;
}

const screenOf: Record<keyof TabParamList, () => React.ReactNode> = {
  [ScreenNames.Dashboard]: Dashboard,
  [ScreenNames.EditPlaceholder]: TabPlaceholder,
  [ScreenNames.ScanPlaceholder]: TabPlaceholder,
  [ScreenNames.Settings]: SettingsScreen,
};

export function BottomTabNavigator() {
  const { translate } = useLanguageContextProvider();
  const tabColors = tabBarColors(useThemeContext().theme.colors);
  const columnInset = useColumnInset();

  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: tabColors.active,
        tabBarInactiveTintColor: tabColors.inactive,
        // The bar spans the window; on a wide one its tabs stand over the screens' column, as on a phone.
        tabBarStyle: { backgroundColor: tabColors.bar, borderTopWidth: 0, paddingHorizontal: columnInset },
        tabBarLabelPosition: 'below-icon',
      }}
    >
      {tabs.map(({ name, title, icon }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={screenOf[name]}
          options={{
            title: translate(title),
            // The glyph is decoration: the caption names the tab for screen readers.
            tabBarIcon: ({ color, size }) => (
              <MaterialCommunityIcons name={icon} color={color} size={size} aria-hidden accessibilityElementsHidden />
            ),
            // Both colours read well on the bar, so the current tab is also told by its bold caption.
            // The tab's own caption: a screen's title names the browser tab and may differ from it.
            tabBarLabel: ({ focused }) => (
              <Text
                style={[
                  styles.label,
                  focused && styles.current,
                  { color: focused ? tabColors.active : tabColors.inactive },
                ]}
              >
                {translate(title)}
              </Text>
            ),
          }}
          listeners={({ navigation }) => ({
            tabPress: (event) => {
              const stack = navigation.getParent() as RootNavigation | undefined;
              if (name === ScreenNames.EditPlaceholder) {
                event.preventDefault();
                stack?.navigate(ScreenNames.Edit, {});
              } else if (name === ScreenNames.ScanPlaceholder) {
                event.preventDefault();
                if (stack) void navigateIfCameraAccessible(stack, ScreenNames.Scan, translate);
              }
            },
          })}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, lineHeight: 15, textAlign: 'center' },
  current: { fontWeight: 'bold' },
});
