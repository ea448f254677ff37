import { ComingSoonScreen } from '../placeholders/ComingSoonScreen';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';

export function SettingsScreen() {
  const { translate } = useLanguageContextProvider();
  return <ComingSoonScreen title={translate('screens.settings.settings')} />;
}
