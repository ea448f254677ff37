/*
 * Lets the user pick a location and hands the answer back through a function in the route
 * parameters. The place tree, the box list and the search text are flattened into one array of
 * rows, which a single list draws by kind. Place, box and no-place rows share one choose step: it
 * tests for a refused box move, calls the route's function with an id or undefined, and then
 * leaves the screen. Nothing is stored here; carrying out the move is left to that function.
 */
import { useCallback, useMemo, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Button, List, Searchbar } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { boxesMoveRefusal } from '../../core/places/placeMoves';
import { usePlaceTree } from '../../core/places/usePlaceTree';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { useThemeContext } from '../../theme/ThemeContext';
import { FadedFlatList } from '../frame/FadedFlatList';
import { HeaderBackControl } from '../frame/HeaderBackControl';
import { ScreenContainer } from '../frame/ScreenContainer';
import { SectionTitle } from '../frame/SectionTitle';
import { placeChoices, queryMatcher, shortPathText } from './placePaths';

/**
 * The kind decides how a row is drawn and what a press on it does; headings get no press handler.
 */
type Row =
  | { kind: 'none' }
  | { kind: 'heading'; title: string }
  | { kind: 'place'; id: string; name: string; depth: number; path: string }
  | { kind: 'box'; id: string; name: string; path: string };

/**
 * Place and box keys carry the kind, so a place and a box with the same id still differ. The other
 * rows have no id and use their position, as in none0 or heading1.
 */
const keyOfRow = (row: Row, index: number) =>
  row.kind === 'place' || row.kind === 'box' ? `${row.kind}:${row.id}` : `${row.kind}${index}`;

/** The labels of the boxes being moved, as the route gives them. */
function movedBoxes(params: { boxId?: unknown; boxIds?: unknown } | undefined): string[] {
  // A list in boxIds wins over a single boxId. Values that are not strings are dropped, so a boxId
  // of 'A1' gives ['A1'] and missing parameters give an empty list.
  const ids = Array.isArray(params?.boxIds) ? (params.boxIds as unknown[]) : [params?.boxId];
  return ids.filter((id): id is string => typeof id === 'string');
}

/** Where a box goes: no place, a place of the tree, or another box; the search narrows all of them. */
export function ChooseLocation({ navigation, route }: RootScreenProps<typeof ScreenNames.ChooseLocation>) {
  const tree = usePlaceTree();
  const { containers } = useContainersContext();
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const [query, setQuery] = useState('');
  // Keeps the same array until the route parameters change, so that typing in the search field
  // does not rebuild choose and renderRow.
  const moving = useMemo(() => movedBoxes(route.params), [route.params]);

  // The identity test below keeps just the entry the tree holds for a label. If two entries share
  // an id, the other one is left out, which also keeps the box keys unique. A box matches by its
  // name or by its label.
  const rows = useMemo<Row[]>(() => {
    const matches = queryMatcher(query);
    const places = placeChoices(tree, query).map((row) => ({ kind: 'place' as const, ...row }));
    // In list order, each label once.
    const boxes = containers
      .filter((box) => tree.boxById.get(box.id) === box && (matches(box.name) || matches(box.id)))
      .map((box) => {
        // This is where the box itself stands now, shown to help recognise it; a box without a
        // location gets no path.
        const location = tree.boxLocationOf(box.id);
        return {
          kind: 'box' as const,
          id: box.id,
          name: box.name,
          path: location ? shortPathText(tree.pathOf(location)) : '',
        };
      });
    // The no-place row stays whatever the query is, so a location can be cleared even when nothing
    // matches. A heading appears only when it has rows under it.
    return [
      { kind: 'none' },
      ...(places.length > 0
        ? [{ kind: 'heading' as const, title: translate('screens.places.places') }, ...places]
        : []),
      ...(boxes.length > 0
        ? [{ kind: 'heading' as const, title: translate('screens.dashboard.title') }, ...boxes]
        : []),
    ];
  }, [containers, query, translate, tree]);

  const choose = useCallback(
    (parent: string | undefined, box?: boolean) => {
      // Only box rows set the flag, and they pass their id, so parent is defined here. A refusal
      // returns before the callback and before going back, which leaves the screen open for
      // another choice. Without known boxes to move, the test is skipped.
      if (box && moving.length > 0 && boxesMoveRefusal(tree, moving, { kind: 'box', id: parent! })) {
        showAlert(translate('screens.places.unableToMove'), translate('screens.places.boxCycle'));
        return;
      }
      // The function gets the bare id, without word of whether it names a place or a box, and
      // undefined for no place. It runs before the screen closes.
      const chosen = route.params?.chosen;
      if (typeof chosen === 'function') chosen(parent);
      navigation.goBack();
    },
    [moving, navigation, route.params, translate, tree],
  );

  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      const color = { color: colors.onBackground };
      switch (item.kind) {
        case 'none':
          return (
            <List.Item
              title={translate('screens.places.notPlaced')}
              titleStyle={color}
              left={(props) => <List.Icon {...props} icon="help-box-outline" />}
              onPress={() => choose(undefined)}
              accessibilityRole="button"
            />
          );
        case 'heading':
          return <SectionTitle title={item.title} />;
        // The indent follows the depth: 12 at depth 0 and 12 + 2 * 20 = 52 at depth 2. The path is
        // written out only at depth 0, where no indent hints at a parent.
        case 'place':
          return (
            <List.Item
              title={item.name}
              titleStyle={color}
              description={item.depth === 0 && item.path ? item.path : undefined}
              style={{ paddingLeft: 12 + item.depth * 20 }}
              left={(props) => <List.Icon {...props} icon="home-city-outline" />}
              onPress={() => choose(item.id)}
              accessibilityRole="button"
              accessibilityLabel={item.name}
            />
          );
        // The label is shown with or without a path, so boxes with equal names can be told apart.
        case 'box':
          return (
            <List.Item
              title={item.name}
              titleStyle={color}
              description={item.path ? `${item.id} · ${item.path}` : item.id}
              left={(props) => <List.Icon {...props} icon="package-variant-closed" />}
              onPress={() => choose(item.id, true)}
              accessibilityRole="button"
              accessibilityLabel={item.name}
            />
          );
      }
    },
    [choose, colors.onBackground, translate],
  );

  // The button for a new place opens the form with no parent preset. Saving there only adds the
  // place; it still has to be picked here.
  return (
    <ScreenContainer
      title={translate('screens.places.chooseLocation')}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={() => navigation.goBack()} />}
    >
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <View style={styles.top}>
          <Searchbar
            value={query}
            onChangeText={setQuery}
            placeholder={translate('screens.places.searchPlaces')}
            accessibilityLabel={translate('screens.places.searchPlaces')}
          />
          <Button
            mode="contained-tonal"
            icon="plus"
            onPress={() => navigation.navigate(ScreenNames.PlaceForm, {})}
            style={styles.new}
          >
            {translate('screens.places.newPlace')}
          </Button>
        </View>
        <FadedFlatList
          data={rows}
          keyExtractor={keyOfRow}
          renderItem={renderRow}
          initialNumToRender={20}
          windowSize={7}
          contentContainerStyle={styles.list}
        />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { padding: 10, gap: 10 },
  new: { alignSelf: 'flex-start' },
  list: { paddingBottom: 30 },
});
