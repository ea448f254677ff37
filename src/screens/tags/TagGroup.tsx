/*
 * Draws one category's tags as a collapsible list of tappable rows. Nothing here edits the
 * selection: a tap passes the tag to tagPressedHandler, and the check marks change once the parent
 * renders with a new selection. Only the open or closed state is kept locally.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { List } from 'react-native-paper';
import type { ContainerTag } from '../../core/boxes/types';
import { useThemeContext } from '../../theme/ThemeContext';
import { isSameEntry } from './tagSelection';

export interface TagGroupProps {
  /** The category exactly as stored: group titles are not translated. */
  category: string;
  tags: ContainerTag[];
  /**
   * memo compares props by reference, so a changed selection must arrive as a new array; one
   * altered in place would leave the old check marks on screen.
   */
  selection: ContainerTag[];
  tagPressedHandler: (tag: ContainerTag) => void;
}

/** One category of the catalogue, collapsible, with a check mark on every selected tag. */
export const TagGroup = memo(function TagGroup({ category, tags, selection, tagPressedHandler }: TagGroupProps) {
  const { colors } = useThemeContext().theme;
  const [expanded, setExpanded] = useState(true);
  return (
    <List.Accordion title={category} expanded={expanded} onPress={() => setExpanded((open) => !open)}>
      {tags.map((tag, index) => {
        // The match is exact: with "christmas" selected under Holiday, a "Christmas" row of the
        // same category stays unchecked.
        const selected = selection.some((entry) => isSameEntry(entry, tag));
        return (
          <List.Item
            key={`${index}:${tag.tag}`}
            title={tag.tag}
            titleStyle={{ color: colors.onSecondaryContainer }}
            onPress={() => tagPressedHandler(tag)}
            style={[styles.row, { backgroundColor: colors.secondaryContainer }]}
            right={
              selected
                ? () => (
                    <MaterialCommunityIcons
                      name="check"
                      size={20}
                      color={colors.onSecondaryContainer}
                      style={styles.check}
                    />
                  )
                : undefined
            }
            role="checkbox"
            aria-checked={selected}
            accessibilityLabel={tag.tag}
          />
        );
      })}
    </List.Accordion>
  );
});

const styles = StyleSheet.create({
  row: { borderRadius: 5, marginHorizontal: 5, marginBottom: 10 },
  check: { alignSelf: 'center' },
});
