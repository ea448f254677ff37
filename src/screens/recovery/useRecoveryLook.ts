import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { translateWith } from '../../i18n/catalogueConfig';
import { ThemeContext } from '../../theme/ThemeContext';
import { KestroLightTheme } from '../../theme/palettes';

/**
 * The theme and texts of a recovery view. It may stand where no store encloses it (the outermost
 * boundary catches the stores' own failures), so it reads them without the accessors that throw.
 */
export function useRecoveryLook() {
  const theme = useContext(ThemeContext)?.theme ?? KestroLightTheme;
  const { t } = useTranslation();
  return { theme, translate: translateWith(t) };
}
