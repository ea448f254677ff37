/*
 * Wraps its children in a rounded, coloured panel under a title and places dividers between them.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useThemeContext } from '../../theme/ThemeContext';
import { SectionContainer } from '../frame/SectionContainer';

/** A titled panel of settings rows, with a divider between each two; `footer` stands below the panel. */
export function SettingsSection({
  title,
  children,
  footer,
}: {
  title: string;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const { colors } = useThemeContext().theme;
  // `toArray` drops null, undefined and booleans, so a row left out by a condition brings no stray
  // divider: three children of which one is null give two rows and one divider. A component that
  // itself renders nothing still counts as a row.
  const rows = Children.toArray(children);
  return (
    <SectionContainer title={title} removeLeftRightMargin>
      <View style={[styles.panel, { backgroundColor: colors.card }]}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <Divider /> : null}
            {row}
          </Fragment>
        ))}
      </View>
      {footer}
    </SectionContainer>
  );
}

/**
 * Hiding the overflow clips the first and last rows to the rounded corners.
 */
const styles = StyleSheet.create({ panel: { borderRadius: 10, overflow: 'hidden' } });
