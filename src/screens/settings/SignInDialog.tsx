/*
 * Holds the typed password, passes it to the session's sign-in and either closes or shows why it
 * failed. Cancelling, dismissing and a successful sign-in go through the same `close`, which
 * empties the form before telling the parent. A failed attempt leaves the dialog open with the
 * password still in the field.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { HouseholdSession } from '../../sync/householdSession';
import type { Household } from '../../sync/serverAddress';
import { DialogFrame } from '../frame/DialogFrame';
import { refusalMessage } from '../household/joinForm';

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
  const [password, setPassword] = useState('');
  // Undefined means there is no problem to show, and the error text under the field is hidden.
  const [problem, setProblem] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // The password is never kept past the dialog.
  const close = () => {
    // The parent keeps this component mounted while it is hidden, so the state would outlast the
    // dialog if it were not emptied here.
    setPassword('');
    setProblem(undefined);
    dismissed();
  };

  const signInHandler = async () => {
    // The button is disabled while a sign-in runs, but submitting from the keyboard calls this
    // handler too, so it needs its own check.
    if (busy) return;
    // An empty password is answered here and never sent to the session.
    if (password === '') {
      setProblem(translate('household.passwordRequired'));
      return;
    }
    setBusy(true);
    // Takes away the message of the last attempt, so an old error does not stand beside the
    // running one.
    setProblem(undefined);
    try {
      // A refusal comes back as an outcome with `joined` false and gets its own message; a thrown
      // error ends in the catch and is shown as the server being unreachable.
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
      // Runs after success, refusal and error alike, also on the early return above, so the field
      // and the button work when the dialog is next shown.
      setBusy(false);
    }
  };

  return (
    <DialogFrame
      title={translate('household.signInTitle')}
      visible={visible}
      dismissed={close}
      actions={
        <>
          <Button onPress={close}>{translate('common.cancel')}</Button>
          <Button onPress={() => void signInHandler()} loading={busy} disabled={busy}>
            {translate('household.signIn')}
          </Button>
        </>
      }
    >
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ text: { marginBottom: 12 } });
