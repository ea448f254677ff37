/*
 * Shows the path to a box's place beside one button, whose handler depends on whether the box is
 * being edited or only shown. The path is worked out from the tree on each render, and the
 * component keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { PlaceTree } from '../../core/places/placeTree';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { SectionContainer } from '../frame/SectionContainer';
import { locationPath, pathText } from '../places/placePaths';

export interface LocationSectionProps {
  tree: PlaceTree;
  /**
   * May be undefined; it is handed to `locationPath` as it is.
   */
  parent: string | undefined;
  isReadOnly: boolean;
  /**
   * Used only while the box is edited; a read-only section calls `moveHandler` instead.
   */
  changeHandler: () => void;
  /** A shown box moves at once, without an edit. */
  moveHandler: () => void;
}

/** Where the box stands, as a path ("Garage › Shelf 2 › Crate 7"), and the way to change it. */
export function LocationSection({ tree, parent, isReadOnly, changeHandler, moveHandler }: LocationSectionProps) {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  // The length of this path alone decides the text: with no steps the "not placed" wording stands
  // in its place.
  const steps = locationPath(tree, parent);
  return (
    <SectionContainer title={translate('screens.places.location')}>
      <View style={styles.row}>
        <Text variant="titleMedium" style={[styles.path, { color: colors.onBackground }]} testID="box-location">
          {steps.length > 0 ? pathText(steps) : translate('screens.places.notPlacedShort')}
        </Text>
        {isReadOnly ? (
          <Button mode="contained-tonal" icon="folder-move-outline" onPress={moveHandler}>
            {translate('screens.places.move')}
          </Button>
        ) : (
          <Button
            mode="contained"
            onPress={changeHandler}
            accessibilityLabel={translate('screens.places.chooseLocation')}
          >
            {translate('screens.edit.change')}
          </Button>
        )}
      </View>
    </SectionContainer>
  );
}

/**
 * `flexShrink` lets a long path give way and wrap, so that the button keeps its room in the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  path: { flexShrink: 1 },
});
