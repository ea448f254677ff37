/*
 * Draws the tab that lists the stored boxes and switches between them and the places view.
 * Containers from the context are sorted, then filtered, and the resulting `listed` feeds the
 * cards, the heading count and the selection. A card press either opens the box in the editor or
 * toggles its tick, depending on whether select mode is on. Select mode starts from a long press
 * or the heading button and is ended by a view change. The search button shows when boxes exist,
 * the box view is open and nothing is being selected.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { usePlaceTree } from '../../core/places/usePlaceTree';
import type { Container } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import { useRootNavigation } from '../../navigation/types';
import { useThemeContext } from '../../theme/ThemeContext';
import { usePreparedSearch } from '../search/usePreparedSearch';
import { ContainerCard } from '../frame/ContainerCard';
import { FadedFlatList } from '../frame/FadedFlatList';
import { GridCell, gridKey, gridListProps, useGridColumns } from '../frame/grid';
import { ScreenContainer } from '../frame/ScreenContainer';
import { type BoxesView, BoxesViewSwitch } from '../places/BoxesViewSwitch';
import { boxLocationPath, shortPathText } from '../places/placePaths';
import { PlacesView } from '../places/PlacesView';
import { backdropFor } from './dashboardBackdrop';
import { BulkActions } from './BulkActions';
import { DashboardHeading } from './DashboardHeading';
import { sortContainers } from './dashboardOrder';
import { EmptyDashboard } from './EmptyDashboard';
import { FilterChips, NoFilterMatches } from './FilterChips';
import { LocationTagsCard } from './LocationTagsCard';
import { noFilters } from './boxFilters';
import { useBoxFilters } from './useBoxFilters';
import { SelectionBar } from './SelectionBar';
import { useBoxSelection } from './useBoxSelection';
import { useDashboardOrder } from './useDashboardOrder';

/**
 * Kept outside the component so the list gets the same function on every render. Ids have to be
 * unique, since they serve both as list keys and as selection entries.
 */
const keyOfContainer = (container: Container) => container.id;

/** The first tab: every box of the store as a card, in the order chosen on this device. */
export function Dashboard() {
  const { containers } = useContainersContext();
  const { theme } = useThemeContext();
  const { translate } = useLanguageContextProvider();
  const navigation = useRootNavigation();
  const [order, chooseOrder] = useDashboardOrder();
  const [view, setView] = useState<BoxesView>('boxes');
  const tree = usePlaceTree();
  // Memoised so that ticking a card or switching the view does not sort a large store again.
  const sorted = useMemo(() => sortContainers(containers, order), [containers, order]);
  // Filtering takes the sorted list as its input. The chips further down get the unfiltered
  // `containers` instead, so the tags on offer do not shrink as filters are added.
  const { filters, setFilters, filtered: listed } = useBoxFilters(sorted, tree);
  const columns = useGridColumns();
  // The dashboard is there from the start: the search texts are made while it shows, box by box as they change.
  usePreparedSearch(containers, tree);

  // The selection is given the listed boxes rather than the whole store, which is why its count
  // can be compared with `listed.length` to tell whether all are selected.
  const selection = useBoxSelection(listed);
  const { selecting, ids: selectedIds, dispatch: dispatchSelection } = selection;
  // Read at the press, so the cards keep one handler and only those whose tick changes redraw.
  const selectingRef = useRef(selecting);
  // A layout effect runs once the render is committed and before the screen is painted, so a press
  // on the newly drawn cards already finds the current mode in the ref.
  useLayoutEffect(() => {
    selectingRef.current = selecting;
  }, [selecting]);
  // `selecting` is left out of the dependencies on purpose, because the ref supplies it. The same
  // function therefore opens box A1 in the editor while select mode is off and toggles A1 once it
  // is on.
  const containerPressedHandler = useCallback(
    (containerId: string) => {
      if (selectingRef.current) dispatchSelection({ type: 'toggle', id: containerId });
      else navigation.navigate(ScreenNames.Edit, { containerId });
    },
    [dispatchSelection, navigation],
  );
  // Starts select mode from a given box. The heading's button dispatches the same action without
  // an id.
  const longPressedHandler = useCallback((id: string) => dispatchSelection({ type: 'start', id }), [dispatchSelection]);
  const viewChanged = useCallback(
    (next: BoxesView) => {
      // Without this, ticks made in the box list would stay active behind the places view. Both
      // updates come from one press, so React draws them together.
      dispatchSelection({ type: 'end' });
      setView(next);
    },
    [dispatchSelection],
  );
  const searchPressedHandler = useCallback(() => navigation.navigate(ScreenNames.Search), [navigation]);
  // `selected` has three states: undefined outside select mode, and true or false within it, so a
  // card can tell "not ticked" from "not selecting". The ticks are read from `selectedIds`, so it
  // has to stay among the dependencies.
  const renderContainer = useCallback<ListRenderItem<Container>>(
    ({ item }) => (
      <GridCell columns={columns}>
        <ContainerCard
          container={item}
          pressed={containerPressedHandler}
          path={shortPathText(boxLocationPath(tree, item.id))}
          boxesInside={tree.boxesIn({ kind: 'box', id: item.id }).length}
          selected={selecting ? selectedIds.has(item.id) : undefined}
          longPressed={longPressedHandler}
        />
      </GridCell>
    ),
    [columns, containerPressedHandler, longPressedHandler, selecting, selectedIds, tree],
  );
  // Counts stored boxes, not listed ones. With three boxes and a filter that matches none,
  // `listed` is empty but this stays true, so the chips remain and the list offers to clear the
  // filters. With no boxes stored, the list shows the empty dashboard instead.
  const hasContainers = containers.length > 0;

  // The list is keyed by its grid because a mounted FlatList cannot change its number of columns,
  // and a new key makes React mount a new list. `allSelected` also asks for a non-empty list, as
  // otherwise 0 of 0 would count as all. The search row uses `box-none`, so touches beside the
  // button still reach the cards beneath it.
  return (
    <ScreenContainer title={translate('screens.navigation.dashboard')} wide>
      <View style={[styles.body, { backgroundColor: theme.colors.background }]}>
        <Image
          source={backdropFor(theme.name)}
          resizeMode="contain"
          style={styles.backdrop}
          accessibilityIgnoresInvertColors
          testID="dashboard-backdrop"
        />
        {/* Switching to Places ends select mode, so the bar shows over All Boxes only. */}
        {selecting ? (
          <SelectionBar
            count={selection.selected.length}
            allSelected={listed.length > 0 && selection.selected.length === listed.length}
            done={selection.end}
            selectAll={() => dispatchSelection({ type: 'selectAll', ids: listed.map((box) => box.id) })}
            selectNone={() => dispatchSelection({ type: 'selectNone' })}
          />
        ) : null}
        {view === 'places' ? (
          <PlacesView heading={<BoxesViewSwitch view={view} changed={viewChanged} />} />
        ) : (
          <FadedFlatList
            key={gridKey(columns)}
            {...gridListProps(columns)}
            data={listed}
            keyExtractor={keyOfContainer}
            renderItem={renderContainer}
            ListHeaderComponent={
              <View>
                <BoxesViewSwitch view={view} changed={viewChanged} />
                <LocationTagsCard tree={tree} />
                {hasContainers ? (
                  <FilterChips boxes={containers} tree={tree} filters={filters} changed={setFilters} />
                ) : null}
                <DashboardHeading
                  count={listed.length}
                  order={order}
                  orderChosen={chooseOrder}
                  selectPressed={selecting ? undefined : () => dispatchSelection({ type: 'start' })}
                />
              </View>
            }
            ListEmptyComponent={
              hasContainers ? <NoFilterMatches cleared={() => setFilters(noFilters)} /> : EmptyDashboard
            }
            // Thousands of boxes: draw a screenful first and the rest as the user scrolls.
            initialNumToRender={10}
            maxToRenderPerBatch={10}
            windowSize={7}
            extraData={selection}
            contentContainerStyle={[styles.list, hasContainers && styles.roomForSearch]}
          />
        )}
        <BulkActions selecting={selecting} selected={selection.selected} finished={selection.end} />
        {hasContainers && view === 'boxes' && !selecting ? (
          <View style={styles.searchRow} pointerEvents="box-none">
            <Button mode="contained" onPress={searchPressedHandler}>
              {translate('screens.dashboard.search')}
            </Button>
          </View>
        ) : null}
      </View>
    </ScreenContainer>
  );
}

/**
 * The backdrop is drawn first and positioned absolutely, so it lies behind the rest and takes no
 * room. `roomForSearch` comes after `list` in the style array, so its bottom padding of 90
 * replaces the 10.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  list: { paddingHorizontal: 10, paddingBottom: 10 },
  // Keeps the last card clear of the search button floating over the list.
  roomForSearch: { paddingBottom: 90 },
  searchRow: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
});
