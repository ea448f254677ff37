/*
 * Checks that each of six store hooks throws an error naming its own context and provider when a
 * component calls it with no provider above.
 */
import { render } from '@testing-library/react';
import { catalogueReady } from '../i18n/catalogue';
import { useLanguageContextProvider } from '../i18n/LanguageContext';
import { useThemeContext } from '../theme/ThemeContext';
import { useAuthContext } from './account/AuthContext';
import { useContainersContext } from './boxes/ContainersContext';
import { useAppSettingsContext } from './settings/AppSettingsContext';
import { useTagsContext } from './tags/TagsContext';

describe('store accessors outside their providers', () => {
  // The catalogue detects the language as it loads; let it finish inside the test run.
  afterAll(() => catalogueReady);
  // React also reports an error thrown while rendering through `console.error`, so that is
  // silenced to keep the expected failures out of the output.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['You can only use AppSettingsContext within AppSettingsContextProvider', useAppSettingsContext],
    ['You can only use ThemeContext within ThemeContextProvider', useThemeContext],
    ['You can only use AuthContext within AuthContextProvider', useAuthContext],
    ['You can only use LanguageContext within LanguageContextProvider', useLanguageContextProvider],
    ['You can only use ContainersContext within ContainersContextProvider', useContainersContext],
    ['You can only use TagsContext within TagsContextProvider', useTagsContext],
  ])('fails with "%s"', (message, accessor) => {
    // Hooks may only run while a component renders, hence this wrapper; its throw then surfaces
    // from `render` itself.
    function Reader() {
      accessor();
      return null;
    }
    expect(() => render(<Reader />)).toThrow(message);
  });
});
