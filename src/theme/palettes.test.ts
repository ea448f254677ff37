/*
 * Pins sample colours of both palettes and checks that the two themes have the same shape, names
 * and navigator roles. Nested roles are written as dotted paths, which one helper lists and the
 * other resolves, so the elevation levels are compared like the flat roles.
 */
import { KestroDarkTheme, KestroLightTheme } from './palettes';

type Path = string;
/**
 * Follows the path one key at a time: "elevation.level2" reads elevation, then level2. A missing
 * step yields undefined, so the expectation fails with the role's name instead of a TypeError.
 */
const roleAt = (colors: object, path: Path): unknown =>
  path.split('.').reduce<unknown>((node, key) => (node as Record<string, unknown>)?.[key], colors);

/**
 * Goes one level deep, which is enough for elevation; an object nested deeper would be listed as a
 * single path.
 */
const rolePaths = (colors: object): Path[] =>
  Object.entries(colors).flatMap(([key, value]) =>
    typeof value === 'object' ? Object.keys(value).map((inner) => `${key}.${inner}`) : [key],
  );

describe('palettes', () => {
  it.each([
    ['primary', 'rgb(55, 0, 179)', 'rgb(201, 191, 255)'],
    ['onPrimary', 'rgb(255, 255, 255)', 'rgb(47, 0, 156)'],
    ['secondaryContainer', 'rgb(229, 223, 249)', 'rgb(72, 68, 89)'],
    ['onSecondaryContainer', 'rgb(28, 25, 43)', 'rgb(229, 223, 249)'],
    ['background', 'rgb(255, 251, 255)', 'rgb(28, 27, 31)'],
    ['onBackground', 'rgb(28, 27, 31)', 'rgb(229, 225, 230)'],
    ['outline', 'rgb(121, 117, 127)', 'rgb(147, 143, 153)'],
    ['error', 'rgb(186, 26, 26)', 'rgb(255, 180, 171)'],
    ['inversePrimary', 'rgb(201, 191, 255)', 'rgb(94, 66, 216)'],
    ['elevation.level0', 'transparent', 'transparent'],
    ['elevation.level2', 'rgb(242, 236, 252)', 'rgb(42, 40, 49)'],
    ['elevation.level5', 'rgb(233, 225, 250)', 'rgb(52, 50, 62)'],
    ['surfaceDisabled', 'rgba(28, 27, 31, 0.12)', 'rgba(229, 225, 230, 0.12)'],
    ['onSurfaceDisabled', 'rgba(28, 27, 31, 0.38)', 'rgba(229, 225, 230, 0.38)'],
    ['backdrop', 'rgba(49, 47, 56, 0.4)', 'rgba(49, 47, 56, 0.4)'],
  ])('%s', (path, light, dark) => {
    expect(roleAt(KestroLightTheme.colors, path)).toBe(light);
    expect(roleAt(KestroDarkTheme.colors, path)).toBe(dark);
  });

  it('gives both themes the same roles, every one a colour text', () => {
    const lightRoles = rolePaths(KestroLightTheme.colors).sort();
    // Sorted because the order in which the palettes write their roles does not matter.
    expect(rolePaths(KestroDarkTheme.colors).sort()).toEqual(lightRoles);
    // Equal lists alone would also pass if both themes lacked the same role, so the navigator's
    // roles and a nested one are named here.
    expect(lightRoles).toEqual(expect.arrayContaining(['card', 'text', 'border', 'notification', 'elevation.level5']));
    for (const theme of [KestroLightTheme, KestroDarkTheme]) {
      // The bare word is allowed because elevation level 0 is transparent in both themes.
      for (const path of lightRoles) expect(roleAt(theme.colors, path)).toMatch(/^(rgba?\(.+\)|transparent)$/);
    }
  });

  it('names the themes and marks only the dark one as dark', () => {
    expect([KestroLightTheme.name, KestroLightTheme.dark]).toEqual(['Light', false]);
    expect([KestroDarkTheme.name, KestroDarkTheme.dark]).toEqual(['Dark', true]);
  });

  it('fits the navigator roles to the palette rather than to the navigator defaults', () => {
    // The expected value is this palette's own rgb(242, 236, 252).
    expect(KestroLightTheme.colors.card).toBe(KestroLightTheme.colors.elevation.level2);
    expect(KestroDarkTheme.colors.text).toBe(KestroDarkTheme.colors.onSurface);
  });
});
