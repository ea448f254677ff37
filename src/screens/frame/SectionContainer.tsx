/*
 * Groups children under an optional heading, in a body view with a margin of 10 on its sides, top
 * and bottom. Each flag zeroes its own margins, and the bottom margin stays in either case.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { SectionTitle } from './SectionTitle';

export interface SectionContainerProps {
  /** The empty text gives a section without heading. */
  title: string;
  removeLeftRightMargin?: boolean;
  removeTopMargin?: boolean;
  children?: ReactNode;
}

export function SectionContainer({
  title,
  removeLeftRightMargin = false,
  removeTopMargin = false,
  children,
}: SectionContainerProps) {
  return (
    <List.Section>
      {title ? <SectionTitle title={title} /> : null}
      <View style={[styles.body, removeLeftRightMargin && styles.noSides, removeTopMargin && styles.noTop]}>
        {children}
      </View>
    </List.Section>
  );
}

/**
 * noSides and noTop must come after body in the style array: later entries win, which is how they
 * override its margins.
 */
const styles = StyleSheet.create({
  body: { backgroundColor: 'transparent', marginHorizontal: 10, marginTop: 10, marginBottom: 10 },
  noSides: { marginHorizontal: 0 },
  noTop: { marginTop: 0 },
});
