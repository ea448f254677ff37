/*
 * Shows the joined household as a settings panel and turns presses into calls on the sync session.
 * The status text is worked out anew at each render from the session's status, its waiting count
 * and a clock that ticks while the panel is mounted. A sync reports its result through that text,
 * leaving goes through a confirming alert, and signing in again goes through a dialog that exists
 * only while there is a session. Nothing here removes the panel after leaving: the parent does so
 * when the session no longer reports a household.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { showAlert } from '../../platform/alerts';
import type { HouseholdSession } from '../../sync/householdSession';
import type { Household } from '../../sync/serverAddress';
import { useThemeContext } from '../../theme/ThemeContext';
import { householdStatusLine, type StatusLine } from './householdStatusLine';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';
import { SignInDialog } from './SignInDialog';

// Often enough that "Synced 1 minute ago" does not stand for long after the second minute began.
const clockTick = 20_000;

/**
 * Gives the time of the last tick, so a component using it renders again every 20 seconds even if
 * nothing else changes. The value can lag the real time by about one tick; the interval ends when
 * the component unmounts.
 */
function useNow(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), clockTick);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * The household joined on this device: who is signed in, how the sync stands, Sync Now and Leave.
 * Until the sync code has loaded, the stored household is shown and the actions wait.
 */
export function JoinedHouseholdSection({
  household,
  session,
}: {
  household: Household;
  session: HouseholdSession | undefined;
}) {
  const { translate, language } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const now = useNow();
  // Tracks a sync started from this row, not one the session may run for other reasons.
  const [syncing, setSyncing] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  // The placeholder has no `asksSignIn`, so without a session the status row cannot be pressed and
  // the dialog cannot be asked for.
  const line: StatusLine = session
    ? householdStatusLine(session.status(), session.waiting(), now, language)
    : { key: 'household.notSyncedYet' };
  // `count` is passed apart from `values` so that the translation can tell "1 minute" from "12
  // minutes".
  const statusText = translate(line.key, line.values, line.count);

  const syncNowHandler = () => {
    // The row stays pressable during a sync, so this check is what drops a second press. Both
    // outcomes below clear the flag; if a failure did not, the row would stay blocked until the
    // panel was mounted again.
    if (!session || syncing) return;
    setSyncing(true);
    // The outcome shows in the status line; the spinner only says that a sync runs.
    session.syncNow().then(
      () => setSyncing(false),
      () => setSyncing(false),
    );
  };
  const leaveHandler = () => {
    // Without a session there is nothing to leave, so the alert is not raised at all.
    if (!session) return;
    showAlert(
      translate('household.leaveTitle'),
      translate('household.leaveContent', { household: household.household }),
      [
        { text: translate('household.leaveButton'), style: 'destructive', onPress: () => void session.leave() },
        { text: translate('common.cancel'), style: 'cancel' },
      ],
    );
  };
  const valueText = (value: string) => (
    <Text variant="bodyLarge" style={[styles.value, { color: colors.onPrimaryContainer }]} numberOfLines={1}>
      {value}
    </Text>
  );

  return (
    <>
      <SettingsSection
        title={translate('household.section')}
        footer={
          <Text variant="bodySmall" style={[styles.footer, { color: colors.onSecondaryContainer }]}>
            {translate('household.onServer', { server: household.server })}
          </Text>
        }
      >
        <SettingsRow title={translate('household.household')} right={valueText(household.household)} />
        <SettingsRow title={translate('household.userName')} right={valueText(household.user)} />
        {line.asksSignIn ? (
          <SettingsRow title={statusText} onPress={() => setSigningIn(true)} />
        ) : (
          <SettingsRow title={statusText} />
        )}
        <SettingsRow
          title={translate('household.syncNow')}
          onPress={syncNowHandler}
          right={syncing ? <ActivityIndicator size="small" style={styles.value} /> : undefined}
        />
        <SettingsRow title={translate('household.leave')} onPress={leaveHandler} />
      </SettingsSection>
      {session ? (
        <SignInDialog
          visible={signingIn}
          household={household}
          session={session}
          dismissed={() => setSigningIn(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  value: { alignSelf: 'center', flexShrink: 1 },
  footer: { paddingHorizontal: 6, paddingTop: 8 },
});
