/*
 * Draws the part of the editor that shows a box's label, with a button to change it and an
 * information icon that explains it. It keeps no state: the label and the change handler come from
 * the caller, and a new label appears once the caller passes it in.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { showAlert } from '../../platform/alerts';
import { useThemeContext } from '../../theme/ThemeContext';
import { ActionSectionContainer } from '../frame/ActionSectionContainer';

export interface BoxLabelSectionProps {
  /**
   * Shown exactly as given, so the caller decides which label counts while a change is still
   * unsaved.
   */
  label: string;
  isReadOnly: boolean;
  /**
   * Reached through the Change button, which is not drawn when isReadOnly is true.
   */
  manageContainerIdHandler: () => void;
}

/** The box's label, and the way to change it while the box is created or edited. */
export function BoxLabelSection({ label, isReadOnly, manageContainerIdHandler }: BoxLabelSectionProps) {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  // The section's information icon calls this; the alert is given a title and a text but no
  // buttons of its own.
  const identiferHelpHandler = () =>
    showAlert(translate('screens.edit.boxTitle'), translate('screens.edit.boxContent'));
  return (
    <ActionSectionContainer
      title={translate('screens.edit.boxLabel')}
      actionIcon="information"
      isReadOnly={isReadOnly}
      action={identiferHelpHandler}
    >
      <View style={styles.row}>
        <Text variant="titleLarge" style={[styles.label, { color: colors.onBackground }]} testID="box-label">
          {label}
        </Text>
        {isReadOnly ? null : (
          <Button mode="contained" onPress={manageContainerIdHandler}>
            {translate('screens.edit.change')}
          </Button>
        )}
      </View>
    </ActionSectionContainer>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  label: { textAlign: 'center' },
});
