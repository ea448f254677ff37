/*
 * Checks that the navigator's theme takes its colours and dark flag from the app's theme, apart
 * from a transparent background.
 */
import { KestroDarkTheme, KestroLightTheme } from './palettes';
import { navigationThemeFor } from './navigationTheme';

describe('navigationThemeFor', () => {
  it.each([KestroLightTheme, KestroDarkTheme])('draws $name on a transparent background', (theme) => {
    const navigation = navigationThemeFor(theme);
    expect(navigation.dark).toBe(theme.dark);
    expect(navigation.colors).toEqual({
      primary: theme.colors.primary,
      background: 'transparent',
      card: theme.colors.card,
      text: theme.colors.text,
      border: theme.colors.border,
      notification: theme.colors.notification,
    });
    // The navigator's text styles look up these four weights, so each needs a family and a weight.
    for (const weight of ['regular', 'medium', 'bold', 'heavy'] as const) {
      expect(navigation.fonts[weight]).toEqual(
        expect.objectContaining({ fontFamily: expect.any(String), fontWeight: expect.any(String) }),
      );
    }
  });

  it('leaves the theme itself with its own background', () => {
    // The theme objects are shared across the app, so the transparent override must land in a new
    // object and not in the palette.
    navigationThemeFor(KestroLightTheme);
    expect(KestroLightTheme.colors.background).toBe('rgb(255, 251, 255)');
  });
});
