import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { HouseholdSession } from '../../sync/householdSession';
import type { Household } from '../../sync/serverAddress';
import { refusalMessage } from '../household/joinForm';

// No wider than a dialog reads well on a laptop.
const widestDialog = 560;

/** Asks for the password once the server's session has ended, and signs in again with it. */
export function SignInDialog({
  visible,
  household,
  session,
  dismissed,
}: {
  visible: boolean;
  household: Household;
  session: HouseholdSession;
  dismissed: () => void;
}) {
  const { translate } = useLanguageContextProvider();
  const { width } = useWindowDimensions();
  const [password, setPassword] = useState('');
  const [problem, setProblem] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // The password is never kept past the dialog.
  const close = () => {
    setPassword('');
    setProblem(undefined);
    dismissed();
  };

  const signInHandler = async () => {
    if (busy) return;
    if (password === '') {
      setProblem(translate('household.passwordRequired'));
      return;
    }
    setBusy(true);
    setProblem(undefined);
    try {
      const outcome = await session.signIn(password);
      if (outcome.joined) {
        close();
        return;
      }
      const message = refusalMessage(outcome.refusal);
      setProblem(translate(message.key, message.values));
    } catch {
      setProblem(translate('household.unreachable'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={close}
        style={{ width: Math.min(widestDialog, width - 52), alignSelf: 'center' }}
      >
        <View role="dialog" aria-label={translate('household.signInTitle')}>
          <Dialog.Title accessibilityRole="header">{translate('household.signInTitle')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.text}>
              {translate('household.signInContent', { user: household.user, household: household.household })}
            </Text>
            <TextInput
              mode="outlined"
              label={translate('household.password')}
              accessibilityLabel={translate('household.password')}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoComplete="current-password"
              autoFocus
              disabled={busy}
              onSubmitEditing={() => void signInHandler()}
            />
            <HelperText type="error" visible={problem !== undefined} role="alert">
              {problem ?? ''}
            </HelperText>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={close}>{translate('common.cancel')}</Button>
            <Button onPress={() => void signInHandler()} loading={busy} disabled={busy}>
              {translate('household.signIn')}
            </Button>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ text: { marginBottom: 12 } });
