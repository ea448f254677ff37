/*
 * Checks how a stored value picks a theme and what a switch writes back, including values that
 * name no theme.
 */
import { KestroDarkTheme, KestroLightTheme } from './palettes';
import { settingAfterSwitch, themeForSetting } from './themeRules';

describe('themeForSetting', () => {
  it.each([
    ['light, no value yet', KestroLightTheme, undefined, KestroLightTheme],
    ['dark, value gone', KestroDarkTheme, undefined, KestroDarkTheme],
    ['light, "Dark" loaded', KestroLightTheme, 'Dark', KestroDarkTheme],
    ['dark, "Light" stored', KestroDarkTheme, 'Light', KestroLightTheme],
    ['light, unknown value', KestroLightTheme, 'Solarized', KestroDarkTheme],
    ['light, empty text', KestroLightTheme, '', KestroDarkTheme],
    ['light, lower-case "light"', KestroLightTheme, 'light', KestroDarkTheme],
  ])('%s', (_, current, value, expected) => {
    // Compares identity, since the provider treats a different object as a theme change. Only the
    // exact text "Light" gives light; an empty or lower-case text gives dark, while undefined
    // keeps the current theme.
    expect(themeForSetting(current, value)).toBe(expected);
  });
});

describe('settingAfterSwitch', () => {
  it.each([
    // First start: nothing stored, the light theme is shown.
    [undefined, 'Dark'],
    ['Dark', 'Light'],
    ['Light', 'Dark'],
    // An unknown value shows dark, so flipping the switch must turn the screen light.
    ['Solarized', 'Light'],
  ] as const)('stored %s stores %s', (stored, expected) => {
    // Runs both rules in a row as the provider does: "Solarized" shows dark, the switch stores
    // "Light", and that shows light.
    const shown = themeForSetting(KestroLightTheme, stored);
    const next = settingAfterSwitch(shown.name);
    expect(next).toBe(expected);
    // Whatever was stored before, one flip has to change the theme on screen.
    expect(themeForSetting(shown, next).name).not.toBe(shown.name);
  });
});
