/*
 * Shows one place, or the boxes in no place when the route names none, and starts the actions on
 * it. The route's id is looked up in the place tree, and the title, path, inner places and boxes
 * are derived from that lookup, so they follow the tree when it changes. The boxes are the rows of
 * the list; everything else sits in its header. Renaming, moving, adding and scanning are passed
 * on to other screens, while deletion is confirmed and dispatched here.
 */
import { useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import type { Container } from '../../core/boxes/types';
import { usePlacesContext } from '../../core/places/PlacesContext';
import { usePlaceTree } from '../../core/places/usePlaceTree';
import { tryAccessCameraPermission } from '../../core/utilities/cameraPermissions';
import { getDateNowISO } from '../../core/utilities/getDateNowISO';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { useThemeContext } from '../../theme/ThemeContext';
import { ContainerCard } from '../frame/ContainerCard';
import { FadedFlatList } from '../frame/FadedFlatList';
import { GridCell, gridKey, gridListProps, useGridColumns } from '../frame/grid';
import { HeaderBackControl } from '../frame/HeaderBackControl';
import { ScreenContainer } from '../frame/ScreenContainer';
import { SectionTitle } from '../frame/SectionTitle';
import { placeDeletion, placeDeletionText } from './placeActions';
import { boxLocationPath, shortPathText } from './placePaths';
import { PlaceRow } from './PlaceRow';

const keyOfBox = (box: Container) => box.id;

/** A place: its path, the places in it, the boxes standing in it, and what can be done with it. */
export function PlaceScreen({ navigation, route }: RootScreenProps<typeof ScreenNames.Place>) {
  const rawId: unknown = route.params?.placeId;
  // A missing or unusable id becomes undefined, which from here on means the view of boxes in no
  // place. That differs from an id that is given but not found.
  const placeId = typeof rawId === 'string' && rawId !== '' ? rawId : undefined;
  const tree = usePlaceTree();
  const { loaded, dispatchPlaces } = usePlacesContext();
  const { dispatchContainers } = useContainersContext();
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const columns = useGridColumns();
  const place = placeId === undefined ? undefined : tree.placeById.get(placeId);
  // Waits for the places to be loaded, since before that any id would look missing. The view of
  // unplaced boxes has no id and so is never reported as missing.
  const missing = placeId !== undefined && loaded && !place;
  const title = place?.name ?? (placeId === undefined ? translate('screens.places.notPlaced') : '');
  // The last step is cut off because the title already names this place. A path of three steps
  // gives two buttons, and a path of one gives none.
  const path = useMemo(() => (place ? tree.pathOf({ kind: 'place', id: place.id }).slice(0, -1) : []), [place, tree]);
  const inside = place ? tree.placesIn(place.id) : [];
  // Three cases: without an id the boxes in no place, with a known id the boxes standing directly
  // in that place, and with an unknown id none. The last keeps a deleted place from showing the
  // unplaced boxes as its own.
  const boxes = useMemo(
    () =>
      placeId === undefined ? tree.boxesIn(undefined) : place ? tree.boxesIn({ kind: 'place', id: place.id }) : [],
    [place, placeId, tree],
  );

  // When no earlier route exists to return to, this leads to the dashboard instead, so the back
  // control works in either case.
  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(ScreenNames.Home, { screen: ScreenNames.Dashboard });
  }, [navigation]);
  // Uses push because navigate could reuse the Place route already open; with push, each place
  // opened gets its own entry and back returns to the one before. The path buttons and the inner
  // places both come through here.
  const openPlace = useCallback(
    (id: string | undefined) => navigation.push(ScreenNames.Place, id === undefined ? {} : { placeId: id }),
    [navigation],
  );
  const openBox = useCallback(
    (containerId: string) => navigation.navigate(ScreenNames.Edit, { containerId }),
    [navigation],
  );
  // Boxes in no place have no location to show, so their cards get no path. The number of boxes
  // inside counts those the tree lists for this box as the parent.
  const renderBox = useCallback<ListRenderItem<Container>>(
    ({ item }) => (
      <GridCell columns={columns}>
        <ContainerCard
          container={item}
          pressed={openBox}
          path={placeId === undefined ? '' : shortPathText(boxLocationPath(tree, item.id))}
          boxesInside={tree.boxesIn({ kind: 'box', id: item.id }).length}
        />
      </GridCell>
    ),
    [columns, openBox, placeId, tree],
  );

  // The place is tested first, so permission is not asked for without one. Any answer other than
  // true ends here, and the scanning screen opens only once the camera may be used.
  const moveBoxesHere = useCallback(async () => {
    if (!place || (await tryAccessCameraPermission(translate)) !== true) return;
    navigation.navigate(ScreenNames.MoveBoxesHere, { placeId: place.id });
  }, [navigation, place, translate]);

  // The text of the question is built from the tree for this very place, and nothing changes until
  // the destructive button is pressed.
  const deletePlace = useCallback(() => {
    if (!place) return;
    const content = placeDeletionText(tree, place.id, translate);
    showAlert(translate('screens.places.deleteTitle'), content, [
      {
        text: translate('common.delete'),
        style: 'destructive',
        onPress: () => {
          // The changes to places and boxes are worked out together, from one tree and one time,
          // before either is dispatched. The box part may be absent, and then only the places are
          // changed.
          const changes = placeDeletion(tree, place.id, getDateNowISO());
          dispatchPlaces(changes.places);
          if (changes.boxes) dispatchContainers(changes.boxes);
          // Leaves last, since this screen would otherwise remain on an id that the tree no longer
          // holds.
          back();
        },
      },
      { text: translate('common.cancel'), style: 'cancel' },
    ]);
  }, [back, dispatchContainers, dispatchPlaces, place, translate, tree]);

  // Scrolls along with the boxes as the head of the list. The action buttons need a place that was
  // found, so neither the view of unplaced boxes nor a missing place offers them. Counts on the
  // inner places come from boxCountWithin, while the box list below has only the boxes directly
  // here.
  const header = (
    <View>
      {path.length > 0 ? (
        <View style={styles.path} accessibilityRole="toolbar" testID="place-path">
          {path.map((step) => (
            <Button
              key={step.id}
              compact
              icon="chevron-right"
              contentStyle={styles.step}
              onPress={() => openPlace(step.id)}
            >
              {step.name}
            </Button>
          ))}
        </View>
      ) : null}
      {missing ? (
        <Text variant="bodyLarge" style={[styles.note, { color: colors.onBackground }]}>
          {translate('screens.places.placeMissing')}
        </Text>
      ) : null}
      {place ? (
        <View style={styles.actions}>
          <Button
            mode="contained-tonal"
            icon="plus"
            onPress={() => navigation.navigate(ScreenNames.PlaceForm, { parentId: place.id })}
          >
            {translate('screens.places.addPlace')}
          </Button>
          <Button
            mode="contained-tonal"
            icon="pencil"
            onPress={() => navigation.navigate(ScreenNames.PlaceForm, { placeId: place.id })}
          >
            {translate('screens.places.renamePlace')}
          </Button>
          <Button
            mode="contained-tonal"
            icon="folder-move-outline"
            onPress={() => navigation.navigate(ScreenNames.PlaceForm, { placeId: place.id, moving: true })}
          >
            {translate('screens.places.movePlace')}
          </Button>
          <Button
            mode="contained-tonal"
            icon="printer-outline"
            onPress={() => navigation.navigate(ScreenNames.BoxLabels, { placeId: place.id })}
          >
            {translate('screens.places.printPlaceLabel')}
          </Button>
          <Button mode="contained-tonal" icon="qrcode-scan" onPress={moveBoxesHere}>
            {translate('screens.places.moveBoxesHere')}
          </Button>
          <Button mode="contained-tonal" icon="delete-outline" onPress={deletePlace}>
            {translate('screens.places.deletePlace')}
          </Button>
        </View>
      ) : null}
      {inside.length > 0 ? (
        <View>
          <SectionTitle title={translate('screens.places.placesInside')} />
          <View style={columns > 1 ? styles.grid : undefined}>
            {inside.map((child) => (
              <GridCell key={child.id} columns={columns}>
                <PlaceRow
                  id={child.id}
                  name={child.name}
                  description={translate('screens.places.boxCount', { count: String(tree.boxCountWithin(child.id)) })}
                  pressed={openPlace}
                />
              </GridCell>
            ))}
          </View>
        </View>
      ) : null}
      {boxes.length > 0 ? <SectionTitle title={translate('screens.places.boxesHere')} /> : null}
    </View>
  );

  // The key is derived from the column count, so a new count mounts a new list; React Native's
  // FlatList does not accept a change of numColumns while mounted. An empty box list still draws
  // the header, which keeps the actions within reach.
  return (
    <ScreenContainer
      wide
      title={title}
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={back} />}
    >
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <FadedFlatList
          key={gridKey(columns)}
          {...gridListProps(columns)}
          data={boxes}
          keyExtractor={keyOfBox}
          renderItem={renderBox}
          ListHeaderComponent={header}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          contentContainerStyle={styles.list}
        />
      </View>
    </ScreenContainer>
  );
}

/**
 * The reversed step puts the chevron after the name, so that the path reads from the outer place
 * to the inner one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 10, paddingBottom: 30 },
  path: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  step: { flexDirection: 'row-reverse' },
  note: { textAlign: 'center', marginVertical: 16 },
  // The same cells as the list of boxes below, so that both line up.
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 12 },
});
