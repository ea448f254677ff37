/*
 * Puts together the whole app: the stores wrap the navigator from the outside in, and a store can
 * read only those above it. The box store, for one, takes the account and the translations from
 * their contexts, so it has to sit inside both of their providers. The navigator sits inside
 * WhenLanguageSettled, whereas the web services, the household sync and the alert host are mounted
 * beside that wrapper, within the same stores.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { LanguageContextProvider, WhenLanguageSettled } from '../i18n/LanguageContext';
import { ApplicationNavigator } from '../navigation/ApplicationNavigator';
import { AlertHost } from '../platform/alerts/AlertHost';
import { ThemeContextProvider } from '../theme/ThemeContext';
import { RecoveryBoundary } from '../screens/recovery/RecoveryBoundary';
import { ThemedRootView } from '../theme/ThemedRootView';
import { AuthContextProvider } from './account/AuthContext';
import { ContainersContextProvider } from './boxes/ContainersContext';
import { PlacesContextProvider } from './places/PlacesContext';
import { AppReviewWrapper } from './review/AppReviewWrapper';
import { AppSettingsContextProvider } from './settings/AppSettingsContext';
import { TagsContextProvider } from './tags/TagsContext';
import { WebAppServices } from './webApp/WebAppServices';
import { HouseholdSync } from '../sync/HouseholdSync';

/**
 * Two recovery boundaries split the tree: an error thrown while rendering the account store or
 * anything below it reaches the inner one first, which leaves the settings and theme providers
 * mounted around it. Moving a provider across a boundary changes which of the two meets its
 * failure.
 */
export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        {/* The outer boundary catches the settings and theme stores themselves, drawn in the light theme. */}
        <RecoveryBoundary>
          <AppSettingsContextProvider>
            <ThemeContextProvider>
              <ThemedRootView>
                <RecoveryBoundary>
                  <AuthContextProvider>
                    <LanguageContextProvider>
                      <ContainersContextProvider>
                        <PlacesContextProvider>
                          <TagsContextProvider>
                            <ActionSheetProvider>
                              <SafeAreaView style={styles.safeArea}>
                                <WhenLanguageSettled>
                                  <AppReviewWrapper>
                                    <ApplicationNavigator />
                                  </AppReviewWrapper>
                                </WhenLanguageSettled>
                                <WebAppServices />
                                <HouseholdSync />
                                <AlertHost />
                              </SafeAreaView>
                            </ActionSheetProvider>
                          </TagsContextProvider>
                        </PlacesContextProvider>
                      </ContainersContextProvider>
                    </LanguageContextProvider>
                  </AuthContextProvider>
                </RecoveryBoundary>
              </ThemedRootView>
            </ThemeContextProvider>
          </AppSettingsContextProvider>
        </RecoveryBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Both views need `flex: 1` to fill the height their parent gives them; the transparent background
 * lets what lies behind show through.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  safeArea: { flex: 1, backgroundColor: 'transparent' },
});
