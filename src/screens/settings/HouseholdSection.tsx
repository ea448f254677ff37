import { useEffect, useState } from 'react';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import { useRootNavigation } from '../../navigation/types';
import { readJoinedHousehold } from '../../sync/householdRecord';
import type { Household } from '../../sync/serverAddress';
import { useHouseholdSession } from '../household/useHouseholdSession';
import { JoinedHouseholdSection } from './JoinedHouseholdSection';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';

/** The household this device shares its boxes with, or the way to join one. */
export function HouseholdSection() {
  const { translate } = useLanguageContextProvider();
  const navigation = useRootNavigation();
  // What the device stored at its last join: read without the sync code, which loads only if there is one.
  const [stored, setStored] = useState<Household | undefined>();
  useEffect(() => {
    let active = true;
    readJoinedHousehold().then(
      (household) => active && setStored(household),
      // Unreadable: shown as not joined; the session, once loaded, knows better.
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);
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
