/*
 * Lists the outermost places with their box counts, followed by one row for boxes in no place.
 * Rows are computed from the place tree and drawn as cards in a grid, and a press opens the
 * matching place screen. The caller's heading is placed inside the list header, so it scrolls with
 * the rows, and a button for a new place closes the list.
 */
import { useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { usePlaceTree } from '../../core/places/usePlaceTree';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import { useRootNavigation } from '../../navigation/types';
import { useThemeContext } from '../../theme/ThemeContext';
import { FadedFlatList } from '../frame/FadedFlatList';
import { GridCell, gridKey, gridListProps, useGridColumns } from '../frame/grid';
import { PlaceRow } from './PlaceRow';

/**
 * An undefined id marks the row for boxes in no place, and it stays undefined all the way to the
 * press handler.
 */
interface Row {
  id: string | undefined;
  name: string;
  count: number;
}

/**
 * Just one row lacks an id, so a single fixed key is enough for it.
 */
const keyOfRow = (row: Row) => row.id ?? '';

/** The top-level places and the boxes in no place, each with the boxes it holds at every depth. */
export function PlacesView({ heading }: { heading: React.ReactElement }) {
  const tree = usePlaceTree();
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const navigation = useRootNavigation();
  const columns = useGridColumns();
  // The row for unplaced boxes is added even when its count is 0, so the array is never empty. Two
  // top-level places give three rows.
  const rows = useMemo<Row[]>(
    () => [
      ...tree
        .placesIn(undefined)
        .map((place) => ({ id: place.id, name: place.name, count: tree.boxCountWithin(place.id) })),
      { id: undefined, name: translate('screens.places.notPlaced'), count: tree.boxCountWithin(undefined) },
    ],
    [tree, translate],
  );
  // Leaving placeId out of the parameters is what tells the place screen to show the boxes in no
  // place.
  const pressed = useCallback(
    (placeId: string | undefined) => navigation.navigate(ScreenNames.Place, placeId === undefined ? {} : { placeId }),
    [navigation],
  );
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => (
      <GridCell columns={columns}>
        <PlaceRow
          id={item.id}
          name={item.name}
          description={translate('screens.places.boxCount', { count: String(item.count) })}
          pressed={pressed}
        />
      </GridCell>
    ),
    [columns, pressed, translate],
  );
  const newPlace = useCallback(() => navigation.navigate(ScreenNames.PlaceForm, {}), [navigation]);
  // A length of 1 means that only the unplaced row is there, hence the note that no places exist.
  // As in the place screen, the key follows the column count so that a change mounts a new list.
  return (
    <FadedFlatList
      key={gridKey(columns)}
      {...gridListProps(columns)}
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      ListHeaderComponent={
        <View>
          {heading}
          {rows.length === 1 ? (
            <Text variant="bodyLarge" style={[styles.none, { color: colors.onBackground }]}>
              {translate('screens.places.noPlaces')}
            </Text>
          ) : null}
        </View>
      }
      ListFooterComponent={
        <Button mode="contained" icon="plus" onPress={newPlace} style={styles.add}>
          {translate('screens.places.newPlace')}
        </Button>
      }
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingBottom: 30 },
  none: { textAlign: 'center', marginBottom: 16 },
  add: { alignSelf: 'center', marginTop: 10 },
});
