/*
 * Shows a box's tags as a wrapping row of chips, or one line of text when there are none, inside a
 * titled section whose action calls `addTagsHandler`. It holds no state: the tags and the
 * read-only flag come from the parent, and editing happens wherever the handler leads.
 */
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import type { ContainerTag } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { ActionSectionContainer } from '../frame/ActionSectionContainer';

export interface TagsSectionProps {
  tags: ContainerTag[];
  isReadOnly: boolean;
  addTagsHandler: () => void;
}

/** The box's tags as chips, showing only their text; the icon opens the tag editor. */
export function TagsSection({ tags, isReadOnly, addTagsHandler }: TagsSectionProps) {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  // The wording for an empty list depends on the mode, since only an editable box invites adding
  // tags. It is worked out on each render but drawn only when `tags` is empty.
  const emptyText = translate(isReadOnly ? 'screens.edit.noTagsAdded' : 'screens.edit.noneAdded');
  return (
    <ActionSectionContainer
      title={translate('common.tags')}
      isReadOnly={isReadOnly}
      action={addTagsHandler}
      actionLabel={translate('accessibility.addTag')}
    >
      {tags.length === 0 ? (
        <Text variant="bodyLarge" style={{ color: colors.onBackground }}>
          {emptyText}
        </Text>
      ) : (
        <View style={styles.chips}>
          {tags.map((tag, index) => (
            // The same text may stand in two categories, or twice: position keeps the keys apart.
            <Chip key={`${index}:${tag.category}:${tag.tag}`} compact mode="flat">
              {tag.tag}
            </Chip>
          ))}
        </View>
      )}
    </ActionSectionContainer>
  );
}

/**
 * Wrapping lets a long list of tags continue on further rows instead of running off the screen.
 */
const styles = StyleSheet.create({ chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 } });
