/*
 * Draws a pressable card for one entry of a place list and reports a press by id. It keeps no
 * state of its own, and its texts come finished from the caller. Being memoised, it is drawn again
 * only when a prop or the theme context changes.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Card, List } from 'react-native-paper';
import { useThemeContext } from '../../theme/ThemeContext';

export interface PlaceRowProps {
  /**
   * Undefined stands for the boxes in no place; it selects the question icon and goes to pressed
   * unchanged.
   */
  id: string | undefined;
  name: string;
  description: string;
  /**
   * Receives the row's own id, so a list can give the same function to its rows; a new function on
   * each render would defeat the memo.
   */
  pressed: (placeId: string | undefined) => void;
}

/** One place in a list, with how many boxes it holds. */
export const PlaceRow = memo(function PlaceRow({ id, name, description, pressed }: PlaceRowProps) {
  const { colors } = useThemeContext().theme;
  return (
    <Pressable
      onPress={() => pressed(id)}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.touchable}
    >
      <Card mode="contained" style={[styles.card, { backgroundColor: colors.secondaryContainer }]}>
        <List.Item
          title={name}
          titleStyle={[styles.title, { color: colors.onSecondaryContainer }]}
          description={description}
          descriptionStyle={{ color: colors.onSecondaryContainer }}
          left={(props) => (
            <List.Icon
              {...props}
              icon={id === undefined ? 'help-box-outline' : 'home-city-outline'}
              color={colors.onSecondaryContainer}
            />
          )}
          right={(props) => <List.Icon {...props} icon="chevron-right" color={colors.onSecondaryContainer} />}
        />
      </Card>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  touchable: { marginBottom: 10 },
  card: { borderRadius: 15 },
  title: { fontWeight: 'bold' },
});
