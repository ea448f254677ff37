/*
 * Draws the form through which a device joins a household, and runs the join. Typing, the route's
 * parameters and a scanned invitation all write into the one `form` state. Pressing Join checks
 * the form on the device first, then loads the session and asks it to join: success closes the
 * screen, a refusal becomes a text under the fields. Once `useStoredHousehold` yields a household,
 * the form gives way to a note that names it.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import type { TextInput as NativeTextInput } from 'react-native';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import type { Household } from '../../sync/serverAddress';
import { useThemeContext } from '../../theme/ThemeContext';
import { HeaderBackControl } from '../frame/HeaderBackControl';
import { ScreenContainer } from '../frame/ScreenContainer';
import { SectionContainer } from '../frame/SectionContainer';
import { loadHouseholdSession } from './householdSessionLoader';
import { useStoredHousehold } from './useStoredHousehold';
import { householdOfForm, type JoinForm, type JoinFormProblems, joinFormProblems, refusalMessage } from './joinForm';

// Address forms named in the field messages, the same in every language.
const addressTerms = { example: 'https://couch.example.org', https: 'https://', localhost: 'localhost' };

// A link's parameters are outside text: only texts, and none longer than any real address or name.
const textParam = (value: unknown): string => (typeof value === 'string' ? value.slice(0, 500) : '');

/**
 * The password is drawn apart from the listed fields, because it alone has hidden text, a ref to
 * focus it and a submit key that starts the join.
 */
type Field = Exclude<keyof JoinForm, 'password'>;
const fields: { field: Field; label: 'household.serverAddress' | 'household.household' | 'household.userName' }[] = [
  { field: 'server', label: 'household.serverAddress' },
  { field: 'household', label: 'household.household' },
  { field: 'user', label: 'household.userName' },
];

/** Joins a household: its server, name and member typed or scanned from an invitation, and the password. */
export function JoinHousehold({ navigation, route }: RootScreenProps<typeof ScreenNames.Join>) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  // The initialiser runs on the first draw only; parameters that change later come in through the
  // `filledFrom` comparison below. The password starts empty whatever the link holds.
  const [form, setForm] = useState<JoinForm>(() => ({
    server: textParam(route.params?.server),
    household: textParam(route.params?.household),
    user: textParam(route.params?.user),
    password: '',
  }));
  // Holds message keys, translated on each draw; a missing or undefined entry means that the field
  // shows no error.
  const [problems, setProblems] = useState<JoinFormProblems>({});
  // Holds finished text, translated when the answer came, unlike the keys in `problems`.
  const [refusal, setRefusal] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // Undefined until the stored record has been read, so the form can show briefly before the note
  // replaces it.
  const alreadyJoined = useStoredHousehold();
  const passwordField = useRef<NativeTextInput>(null);

  // A link opened while this screen shows fills it in again (adjusted while drawing, as React advises).
  const { server, household, user } = route.params ?? {};
  // Compares the parameters by content, since a new `params` object may carry the same values.
  // Without parameters the key is `[null,null,null]`; a link for anna in smith-family gives a
  // different string and so triggers one refill.
  const linkKey = JSON.stringify([server, household, user]);
  const [filledFrom, setFilledFrom] = useState(linkKey);
  if (filledFrom !== linkKey) {
    // Has to be set together with the form: otherwise the condition would hold again on the next
    // draw and React would stop with too many re-renders.
    setFilledFrom(linkKey);
    // Spreading `current` keeps a password typed already. A parameter the new link lacks empties
    // its field, so values of two links never mix.
    setForm((current) => ({
      ...current,
      server: textParam(server),
      household: textParam(household),
      user: textParam(user),
    }));
  }

  // Editing clears the problem of that field alone, but the whole refusal, because the server's
  // answer was about the form as it was sent.
  const change = (field: keyof JoinForm) => (text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    setProblems((current) => ({ ...current, [field]: undefined }));
    setRefusal(undefined);
  };

  // With no screen to go back to, as can happen when a link opened this one, Settings inside Home
  // is shown instead. The back control and a successful join both leave this way.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(ScreenNames.Home, { screen: ScreenNames.Settings });
  }, [navigation]);

  // Needs no dependencies: it touches only state setters, which React keeps stable, and a ref. The
  // updater form of `setForm` sees the current values even though the scanner calls this later.
  const scannedHandler = useCallback((invited: Household) => {
    setForm((current) => ({ ...current, ...invited }));
    setProblems({});
    setRefusal(undefined);
    // The invitation filled the other three fields, so the password is what is left to type.
    passwordField.current?.focus();
  }, []);
  const scanHandler = () => navigation.navigate(ScreenNames.ScanInvitation, { scanned: scannedHandler });

  const joinHandler = async () => {
    // The password field's submit key calls this handler as well as the button.
    if (busy) return;
    const found = joinFormProblems(form);
    const chosen = householdOfForm(form);
    setProblems(found);
    setRefusal(undefined);
    if (!chosen) return;
    // Set only after the checks, because the return above lies outside the `try` and nothing would
    // set it back to false.
    setBusy(true);
    try {
      // Loaded only now, so a form with problems fetches no sync code. After a failed load the
      // loader forgets its promise, and pressing Join again makes a new attempt.
      const session = await loadHouseholdSession();
      const outcome = await session.join(chosen, form.password);
      if (outcome.joined) {
        close();
        return;
      }
      const message = refusalMessage(outcome.refusal);
      setRefusal(translate(message.key, message.values));
    } catch {
      // The sync code did not arrive, or the join broke off: nothing was joined.
      setRefusal(translate('household.unreachable'));
    } finally {
      // Runs after a success, a refusal and a thrown error alike, the early return included.
      setBusy(false);
    }
  };

  const fieldStyle = { backgroundColor: colors.secondaryContainer };
  return (
    <ScreenContainer
      title={translate('household.join')}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={close} />}
    >
      <ScrollView keyboardShouldPersistTaps="handled" style={{ backgroundColor: colors.background }}>
        {alreadyJoined ? (
          <SectionContainer title="">
            <Text variant="bodyLarge" style={{ color: colors.onBackground }}>
              {translate('household.alreadyJoined', { household: alreadyJoined.household })}
            </Text>
          </SectionContainer>
        ) : (
          <>
            <SectionContainer title="">
              <Text variant="bodyLarge" style={{ color: colors.onBackground }}>
                {translate('household.joinHint')}
              </Text>
              <Button mode="contained-tonal" icon="qrcode-scan" onPress={scanHandler} style={styles.scan}>
                {translate('household.scanInvitation')}
              </Button>
            </SectionContainer>
            <SectionContainer title="">
              {fields.map(({ field, label }) => (
                <View key={field}>
                  <TextInput
                    mode="outlined"
                    label={translate(label)}
                    accessibilityLabel={translate(label)}
                    value={form[field]}
                    onChangeText={change(field)}
                    autoCapitalize="none"
                    autoCorrect={false}
                    inputMode={field === 'server' ? 'url' : 'text'}
                    error={problems[field] !== undefined}
                    disabled={busy}
                    textColor={colors.onSecondaryContainer}
                    style={fieldStyle}
                  />
                  <HelperText type="error" visible={problems[field] !== undefined}>
                    {problems[field] ? translate(problems[field], addressTerms) : ''}
                  </HelperText>
                </View>
              ))}
              <TextInput
                ref={passwordField}
                mode="outlined"
                label={translate('household.password')}
                accessibilityLabel={translate('household.password')}
                value={form.password}
                onChangeText={change('password')}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="current-password"
                error={problems.password !== undefined}
                disabled={busy}
                textColor={colors.onSecondaryContainer}
                style={fieldStyle}
                onSubmitEditing={() => void joinHandler()}
              />
              <HelperText type="error" visible={problems.password !== undefined}>
                {problems.password ? translate(problems.password) : ''}
              </HelperText>
              {refusal ? (
                <Text variant="bodyLarge" role="alert" style={[styles.refusal, { color: colors.error }]}>
                  {refusal}
                </Text>
              ) : null}
              <Button
                mode="contained"
                onPress={() => void joinHandler()}
                loading={busy}
                disabled={busy}
                style={styles.join}
              >
                {translate('household.joinButton')}
              </Button>
            </SectionContainer>
          </>
        )}
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  scan: { alignSelf: 'flex-start', marginTop: 12 },
  refusal: { marginBottom: 12 },
  join: { alignSelf: 'center', marginTop: 4 },
});
