/*
 * Renders the provider under a hand-made settings context and checks which theme reaches its
 * consumers and which value a switch writes back. A probe component copies what it sees into a
 * shared object on each render, so tests read the latest state from there after a render or
 * rerender. The settings writer is a mock, so a switch never feeds back into the shown theme here.
 */
import { act, render } from '@testing-library/react';
import { useTheme } from 'react-native-paper';
import { AppSettingsContext, type AppSettingsStore } from '../core/settings/AppSettingsContext';
import { type ThemeStore, ThemeContextProvider, useThemeContext } from './ThemeContext';

function settings(theme: string | undefined, updateTheme: (value: string) => void): AppSettingsStore {
  return { theme, updateTheme, appScheme: 'kestro://', launches: 1 };
}

function renderProvider(theme: string | undefined) {
  const updateTheme = jest.fn();
  const seen: { store?: ThemeStore; toolkitPrimary?: string } = {};
  function Probe() {
    seen.store = useThemeContext();
    seen.toolkitPrimary = useTheme().colors.primary;
    return null;
  }
  const tree = (value: string | undefined) => (
    <AppSettingsContext.Provider value={settings(value, updateTheme)}>
      <ThemeContextProvider>
        <Probe />
      </ThemeContextProvider>
    </AppSettingsContext.Provider>
  );
  const view = render(tree(theme));
  return { seen, updateTheme, rerender: (value: string | undefined) => view.rerender(tree(value)) };
}

describe('ThemeContext', () => {
  it('fails outside its provider', () => {
    // React reports errors thrown during render through console.error; the silent mock keeps this
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useThemeContext();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('You can only use ThemeContext within ThemeContextProvider');
  });

  it('starts light, follows the settings value and keeps its theme while the value is missing', () => {
    const { seen, rerender } = renderProvider(undefined);
    expect(seen.store?.theme.name).toBe('Light');
    rerender('Dark');
    expect(seen.store?.theme.name).toBe('Dark');
    // The toolkit's controls are drawn with the same theme.
    expect(seen.toolkitPrimary).toBe('rgb(201, 191, 255)');
    // A missing value after "Dark" must not fall back to the light start theme, because the
    // provider holds the last shown theme in state.
    rerender(undefined);
    expect(seen.store?.theme.name).toBe('Dark');
    rerender('Light');
    expect(seen.store?.theme.name).toBe('Light');
    expect(seen.toolkitPrimary).toBe('rgb(55, 0, 179)');
  });

  it.each([
    [undefined, 'Dark'],
    ['Light', 'Dark'],
    ['Dark', 'Light'],
    ['Sepia', 'Light'],
  ])('with %s stored, switchTheme stores %s', (stored, expected) => {
    const { seen, updateTheme } = renderProvider(stored);
    // Without a stored value the light theme is on screen, so "Dark" is written; "Sepia" shows
    // dark, so "Light" is written.
    act(() => seen.store?.switchTheme());
    expect(updateTheme).toHaveBeenCalledTimes(1);
    expect(updateTheme).toHaveBeenCalledWith(expected);
  });

  it('keeps its value while nothing changes, so consumers do not redraw', () => {
    const { seen, rerender } = renderProvider('Dark');
    const first = seen.store;
    // This builds a new settings object, but its theme text and updateTheme function are the same,
    // so the memoised store must be the identical object, not merely an equal one.
    rerender('Dark');
    expect(seen.store).toBe(first);
  });
});
