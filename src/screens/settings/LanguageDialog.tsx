import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, RadioButton } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { languageNames } from '../../i18n/languageNames';
import { languageCodes, type LanguageCode } from '../../i18n/types';

export interface LanguageDialogProps {
  visible: boolean;
  dismissed: () => void;
}

// No wider than a dialog reads well on a laptop.
const widestDialog = 560;

/** The thirteen languages, each in its own name; choosing one switches the app at once. */
export function LanguageDialog({ visible, dismissed }: LanguageDialogProps) {
  const { translate, language, chooseLanguage } = useLanguageContextProvider();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const languageChosenHandler = (code: string) => {
    dismissed();
    if (code !== language) chooseLanguage(code as LanguageCode);
  };
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={dismissed}
        style={{ width: Math.min(widestDialog, windowWidth - 52), alignSelf: 'center' }}
      >
        <Dialog.Title accessibilityRole="header">{translate('find.language')}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          {/* Held to the window so that the last languages scroll into view on a short screen. */}
          <ScrollView style={{ maxHeight: windowHeight * 0.6 }}>
            <RadioButton.Group value={language ?? ''} onValueChange={languageChosenHandler}>
              {languageCodes.map((code) => (
                <RadioButton.Item key={code} value={code} label={languageNames[code]} mode="android" />
              ))}
            </RadioButton.Group>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={dismissed}>{translate('common.close')}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ area: { paddingHorizontal: 0 } });
