import { KestroDarkTheme, KestroLightTheme, type KestroTheme, type ThemeName } from './palettes';

/** The theme to show for the settings' theme value; while no value is present the shown theme stays. */
export function themeForSetting(current: KestroTheme, value: string | undefined): KestroTheme {
  if (value === undefined) return current;
  return value === 'Light' ? KestroLightTheme : KestroDarkTheme;
}

/**
 * The value to store when the user flips the theme switch. It is decided by the theme on screen, not by the
 * stored text: an unknown stored value shows dark, and storing "Dark" again would leave the switch stuck on.
 */
export function settingAfterSwitch(shown: ThemeName): ThemeName {
  return shown === 'Dark' ? 'Light' : 'Dark';
}
