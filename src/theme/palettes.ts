/*
 * Builds the app's two complete themes from one hand-written palette each. Each palette replaces
 * the colours of a Material Design 3 base theme; the adapter then derives the navigator's roles
 * from those bases, and the exports merge both sets. The order matters, because the adapter must
 * see the finished bases. The exported objects are created once and compared by identity
 * elsewhere, so they should be passed on as they are rather than copied.
 */
import { DarkTheme as NavigationDarkTheme, DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import { adaptNavigationTheme, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * These texts double as the stored setting values, so renaming one changes how an already saved
 * setting is read.
 */
export type ThemeName = 'Light' | 'Dark';

/** The toolkit's roles plus those the navigator draws with (card, text, border, notification). */
export type KestroColors = MD3Theme['colors'] & {
  card: string;
  text: string;
  border: string;
  notification: string;
};

/**
 * The toolkit's colors type is taken out before the wider one is put in, so that code holding a
 * theme can rely on the navigator's roles being there.
 */
export type KestroTheme = Omit<MD3Theme, 'colors'> & { name: ThemeName; colors: KestroColors };

/**
 * The type makes the compiler demand every toolkit role. Keep the comma-separated rgb or rgba
 * form: parseColour in the contrast helpers throws on hex texts, and the palette test rejects
 * them.
 */
const lightColors: MD3Theme['colors'] = {
  primary: 'rgb(55, 0, 179)',
  onPrimary: 'rgb(255, 255, 255)',
  primaryContainer: 'rgb(229, 222, 255)',
  onPrimaryContainer: 'rgb(26, 0, 99)',
  secondary: 'rgb(96, 92, 113)',
  onSecondary: 'rgb(255, 255, 255)',
  secondaryContainer: 'rgb(229, 223, 249)',
  onSecondaryContainer: 'rgb(28, 25, 43)',
  tertiary: 'rgb(124, 82, 100)',
  onTertiary: 'rgb(255, 255, 255)',
  tertiaryContainer: 'rgb(255, 216, 230)',
  onTertiaryContainer: 'rgb(48, 17, 32)',
  error: 'rgb(186, 26, 26)',
  onError: 'rgb(255, 255, 255)',
  errorContainer: 'rgb(255, 218, 214)',
  onErrorContainer: 'rgb(65, 0, 2)',
  background: 'rgb(255, 251, 255)',
  onBackground: 'rgb(28, 27, 31)',
  surface: 'rgb(255, 251, 255)',
  onSurface: 'rgb(28, 27, 31)',
  surfaceVariant: 'rgb(229, 224, 236)',
  onSurfaceVariant: 'rgb(72, 69, 78)',
  outline: 'rgb(121, 117, 127)',
  outlineVariant: 'rgb(201, 197, 208)',
  shadow: 'rgb(0, 0, 0)',
  scrim: 'rgb(0, 0, 0)',
  inverseSurface: 'rgb(49, 48, 51)',
  inverseOnSurface: 'rgb(244, 239, 244)',
  inversePrimary: 'rgb(201, 191, 255)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(247, 242, 253)',
    level2: 'rgb(242, 236, 252)',
    level3: 'rgb(237, 231, 251)',
    level4: 'rgb(236, 229, 250)',
    level5: 'rgb(233, 225, 250)',
  },
  surfaceDisabled: 'rgba(28, 27, 31, 0.12)',
  onSurfaceDisabled: 'rgba(28, 27, 31, 0.38)',
  backdrop: 'rgba(49, 47, 56, 0.4)',
};

/**
 * Must carry the same roles as the light palette. A changed colour can break the contrast
 * minimums, which are tested for each theme separately.
 */
const darkColors: MD3Theme['colors'] = {
  primary: 'rgb(201, 191, 255)',
  onPrimary: 'rgb(47, 0, 156)',
  primaryContainer: 'rgb(70, 34, 192)',
  onPrimaryContainer: 'rgb(229, 222, 255)',
  secondary: 'rgb(201, 195, 220)',
  onSecondary: 'rgb(49, 46, 65)',
  secondaryContainer: 'rgb(72, 68, 89)',
  onSecondaryContainer: 'rgb(229, 223, 249)',
  tertiary: 'rgb(237, 184, 205)',
  onTertiary: 'rgb(72, 37, 54)',
  tertiaryContainer: 'rgb(98, 59, 76)',
  onTertiaryContainer: 'rgb(255, 216, 230)',
  error: 'rgb(255, 180, 171)',
  onError: 'rgb(105, 0, 5)',
  errorContainer: 'rgb(147, 0, 10)',
  onErrorContainer: 'rgb(255, 180, 171)',
  background: 'rgb(28, 27, 31)',
  onBackground: 'rgb(229, 225, 230)',
  surface: 'rgb(28, 27, 31)',
  onSurface: 'rgb(229, 225, 230)',
  surfaceVariant: 'rgb(72, 69, 78)',
  onSurfaceVariant: 'rgb(201, 197, 208)',
  outline: 'rgb(147, 143, 153)',
  outlineVariant: 'rgb(72, 69, 78)',
  shadow: 'rgb(0, 0, 0)',
  scrim: 'rgb(0, 0, 0)',
  inverseSurface: 'rgb(229, 225, 230)',
  inverseOnSurface: 'rgb(49, 48, 51)',
  inversePrimary: 'rgb(94, 66, 216)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(37, 35, 42)',
    level2: 'rgb(42, 40, 49)',
    level3: 'rgb(47, 45, 56)',
    level4: 'rgb(49, 47, 58)',
    level5: 'rgb(52, 50, 62)',
  },
  surfaceDisabled: 'rgba(229, 225, 230, 0.12)',
  onSurfaceDisabled: 'rgba(229, 225, 230, 0.38)',
  backdrop: 'rgba(49, 47, 56, 0.4)',
};

/**
 * Everything except the colours, such as fonts and the dark flag, comes from the toolkit's theme.
 * The colors object is replaced whole, not merged, so none of the toolkit's default colours
 * remain.
 */
const lightBase: MD3Theme = { ...MD3LightTheme, colors: lightColors };
const darkBase: MD3Theme = { ...MD3DarkTheme, colors: darkColors };

// The navigator's own roles, derived from our palettes the way the toolkit fits them to Material Design 3.
const { LightTheme: navigationLight, DarkTheme: navigationDark } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: lightBase,
  materialDark: darkBase,
});

/**
 * The palette is spread last, so names found in both sets, such as primary and background, keep
 * the palette's value. Card, text, border and notification are absent from the palette and
 * therefore come from the adapter.
 */
export const KestroLightTheme: KestroTheme = {
  ...lightBase,
  name: 'Light',
  colors: { ...navigationLight.colors, ...lightColors },
};

/**
 * The dark flag is inherited from the toolkit's dark theme through the base, and the navigator's
 * theme copies it from here.
 */
export const KestroDarkTheme: KestroTheme = {
  ...darkBase,
  name: 'Dark',
  colors: { ...navigationDark.colors, ...darkColors },
};
