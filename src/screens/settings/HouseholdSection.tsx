import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import { useRootNavigation } from '../../navigation/types';
import { useHouseholdSession } from '../household/useHouseholdSession';
import { useStoredHousehold } from '../household/useStoredHousehold';
import { JoinedHouseholdSection } from './JoinedHouseholdSection';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

/** The household this device shares its boxes with, or the way to join one. */
export function HouseholdSection() {
  const { translate } = useLanguageContextProvider();
  const navigation = useRootNavigation();
  // What the device stored at its last join: the sync code loads only if there is one.
  const stored = useStoredHousehold();
  const session = useHouseholdSession(stored !== undefined);
  const joined = session ? session.joined() : stored;

  if (!joined) {
    return (
      <SettingsSection title={translate('household.section')}>
        <SettingsRow title={translate('household.join')} onPress={() => navigation.navigate(ScreenNames.Join)} />
      </SettingsSection>
    );
  }
  return <JoinedHouseholdSection household={joined} session={session} />;
}
