/*
 * Lays out the settings tab as a scrolling column of titled sections. Rows either show a value,
 * hold a control, or run an action: moving to another screen, opening the language dialog, or
 * calling one of the outside-link actions. The household and backup sections and the trash row
 * fetch their own data, so this screen passes them nothing. Its own state is just whether the
 * language dialog is open; theme, language and storage durability come from hooks.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { appConstants } from '../../core/appConstants';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { languageName } from '../../i18n/languageNames';
import { ScreenNames } from '../../navigation/ScreenNames';
import { useRootNavigation } from '../../navigation/types';
import { useThemeContext } from '../../theme/ThemeContext';
import { FadedScrollView } from '../frame/FadedScrollView';
import { ScreenContainer } from '../frame/ScreenContainer';
import { LanguageDialog } from './LanguageDialog';
import { BackupSection } from './BackupSection';
import { HouseholdSection } from './HouseholdSection';
import { RecentlyDeletedRow } from './RecentlyDeletedRow';
import { contactUs, openPrivacyPolicy, openStoreReview, openTerms, suggestFeature } from './settingsActions';
import { SettingsRow } from './SettingsRow';
import { SettingsSection } from './SettingsSection';
import { StorageDurabilityRow } from './StorageDurabilityRow';
import { useStorageDurability } from './useStorageDurability';

/** The fourth tab: the version, the theme, label sheets, the household, backups, support and legal links. */
export function SettingsScreen() {
  // `language` feeds the value shown in the language row, so a choice made in the dialog shows
  // there as soon as the context changes.
  const { translate, language } = useLanguageContextProvider();
  // The switch below counts every theme not named "Light" as dark, so a further theme would show
  // it as on.
  const { theme, switchTheme } = useThemeContext();
  // The dialog stays in the tree and is shown or hidden by this flag: the language row sets it,
  // and the dialog's `dismissed` clears it.
  const [choosingLanguage, setChoosingLanguage] = useState(false);
  const navigation = useRootNavigation();
  const { colors } = theme;
  // While this gives nothing, the durability row is left out, and the section draws no divider for
  // it.
  const storageDurability = useStorageDurability();

  // The empty dependency list is enough here and in the next handler because React keeps a state
  // setter the same for the life of the component.
  const languagePressedHandler = useCallback(() => setChoosingLanguage(true), []);
  const languageDismissedHandler = useCallback(() => setChoosingLanguage(false), []);
  // Depends on `navigation`, so the handler is rebuilt if the hook hands out another object and
  // does not go on using the old one.
  const printLabelsHandler = useCallback(() => navigation.navigate(ScreenNames.QrSheets), [navigation]);
  // This handler and the four after it are rebuilt at each render, so they pass on the `translate`
  // of the language now in use. `void` drops the promise: the row does not wait for the action,
  // and a rejection would not be handled here.
  const writeReviewHandler = () => void openStoreReview(translate);
  const contactUsHandler = () => void contactUs(translate);
  const suggestFeatureHandler = () => void suggestFeature(translate);
  const privacyPolicyHandler = () => void openPrivacyPolicy(translate);
  const termsHandler = () => void openTerms(translate);

  return (
    <ScreenContainer title={translate('screens.settings.settings')}>
      <FadedScrollView contentContainerStyle={styles.content}>
        <SettingsSection title={translate('screens.settings.appSettings')}>
          <SettingsRow
            title={translate('screens.settings.version')}
            right={
              <Text variant="titleMedium" style={[styles.end, { color: colors.onPrimaryContainer }]}>
                {appConstants.appVersion}
              </Text>
            }
          />
          <SettingsRow
            title={translate('screens.settings.darkTheme')}
            right={
              <Switch
                value={theme.name !== 'Light'}
                onValueChange={switchTheme}
                accessibilityLabel={translate('screens.settings.darkTheme')}
                style={styles.end}
              />
            }
          />
          <SettingsRow
            title={translate('find.language')}
            value={languageName(language)}
            onPress={languagePressedHandler}
          />
          {storageDurability ? <StorageDurabilityRow durability={storageDurability} /> : null}
        </SettingsSection>
        <SettingsSection title={translate('screens.settings.util')}>
          <SettingsRow title={translate('screens.settings.printLabels')} onPress={printLabelsHandler} />
          <RecentlyDeletedRow />
        </SettingsSection>
        <HouseholdSection />
        <BackupSection />
        <SettingsSection title={translate('screens.settings.support')}>
          <SettingsRow title={translate('screens.settings.writeReview')} onPress={writeReviewHandler} />
          <SettingsRow title={translate('screens.settings.contentUs')} onPress={contactUsHandler} />
          <SettingsRow title={translate('screens.settings.suggestFeature')} onPress={suggestFeatureHandler} />
        </SettingsSection>
        <SettingsSection title={translate('screens.settings.legal')}>
          <SettingsRow title={translate('screens.purchase.privacy')} onPress={privacyPolicyHandler} />
          <SettingsRow title={translate('screens.purchase.terms')} onPress={termsHandler} />
        </SettingsSection>
        <View style={styles.bottom} />
      </FadedScrollView>
      <LanguageDialog visible={choosingLanguage} dismissed={languageDismissedHandler} />
    </ScreenContainer>
  );
}

/**
 * `end` centres the version text and the switch within their rows, and `bottom` is the height of
 * the empty view that leaves room below the last section.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 10 },
  end: { alignSelf: 'center' },
  bottom: { height: 30 },
});
