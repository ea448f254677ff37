/*
 * Draws a titled section: a heading row with an icon button at its end, and the caller's children
 * below. A read-only section leaves the button out instead of disabling it, so `action` cannot be
 * reached while title and body stay.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { useThemeContext } from '../../theme/ThemeContext';
import { SectionTitle } from './SectionTitle';

/**
 * Derived from the icon component's own props, so a name missing from the icon set fails type
 * checking.
 */
export type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ActionSectionContainerProps {
  title: string;
  isReadOnly?: boolean;
  /**
   * Leaving this out does not hide the button; only `isReadOnly` does.
   */
  action?: () => void;
  actionIcon?: Glyph;
  /** What screen readers and browser tests call the icon; the section's title unless given. */
  actionLabel?: string;
  children?: ReactNode;
}

export function ActionSectionContainer({
  title,
  isReadOnly = false,
  action,
  actionIcon = 'plus-circle',
  actionLabel,
  children,
}: ActionSectionContainerProps) {
  const { colors } = useThemeContext().theme;
  return (
    <List.Section>
      <View style={styles.heading}>
        <View style={styles.title}>
          <SectionTitle title={title} />
        </View>
        {isReadOnly ? null : (
          <Pressable
            onPress={action}
            accessibilityRole="button"
            accessibilityLabel={actionLabel ?? title}
            hitSlop={8}
            style={styles.action}
          >
            <MaterialCommunityIcons name={actionIcon} size={30} color={colors.primary} />
          </Pressable>
        )}
      </View>
      <View style={styles.body}>{children}</View>
    </List.Section>
  );
}

/**
 * The title's flex takes the width the icon leaves, which holds the icon at the far edge.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1 },
  action: { marginRight: 16 },
  body: { marginHorizontal: 10, marginBottom: 15 },
});
