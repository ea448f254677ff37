import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import { Text } from 'react-native-paper';
import type { ContentItem } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { EditableTextInput } from '../frame/EditableTextInput';

export interface ContentRowProps {
  item: ContentItem;
  isReadOnly: boolean;
  swipeableRef: Ref<Swipeable>;
  contentChangedHandler: (item: ContentItem, description: string) => void;
  promptContentDeleteHandler: (item: ContentItem) => void;
}

/** One content item; swiped to the left it shows its Delete panel. */
export function ContentRow({
  item,
  isReadOnly,
  swipeableRef,
  contentChangedHandler,
  promptContentDeleteHandler,
}: ContentRowProps) {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  const caption = translate('common.delete');

  const renderRightActions = () => (
    <View style={styles.panel}>
      <Pressable
        onPress={() => promptContentDeleteHandler(item)}
        accessibilityRole="button"
        accessibilityLabel={caption}
        style={styles.panelButton}
      >
        <MaterialCommunityIcons name="delete-circle-outline" size={30} color={colors.error} />
        <Text variant="labelMedium" style={{ color: colors.error }}>
          {caption}
        </Text>
      </Pressable>
    </View>
  );

  return (
    <Swipeable
      ref={swipeableRef}
      enabled={!isReadOnly}
      // No panel at all while the box is only shown: not even a screen reader should reach it.
      renderRightActions={isReadOnly ? undefined : renderRightActions}
      overshootRight={false}
      containerStyle={styles.row}
    >
      <View style={{ backgroundColor: colors.background }} testID={`content-row-${item.id}`}>
        <EditableTextInput
          readOnly={isReadOnly}
          showBullet
          mode="outlined"
          multiline
          scrollEnabled={false}
          placeholder={translate('screens.edit.contents')}
          placeholderTextColor={colors.outline}
          keyboardType="ascii-capable"
          value={item.description}
          onChangeText={(text) => contentChangedHandler(item, text)}
          accessibilityLabel={`${translate('screens.edit.contents')} ${item.id}`}
        />
      </View>
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 5 },
  // One fifth of the row: the panel sits beside a row that fills the width.
  panel: { width: '20%', justifyContent: 'center' },
  panelButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
