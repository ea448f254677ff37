import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { usePlaceTree } from '../../core/places/usePlaceTree';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import type { Container } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import { useRootNavigation } from '../../navigation/types';
import { useThemeContext } from '../../theme/ThemeContext';
import { ContainerCard } from '../frame/ContainerCard';
import { FadedFlatList } from '../frame/FadedFlatList';
import { HeaderBackControl } from '../frame/HeaderBackControl';
import { ScreenContainer } from '../frame/ScreenContainer';
import { SectionTitle } from '../frame/SectionTitle';
import { applyFilters, type SearchType } from './applyFilters';
import { ContainerSearchBar } from './ContainerSearchBar';
import { usePreparedSearch } from './usePreparedSearch';

interface SearchRequest {
  value: string;
  searchType: SearchType[];
}

// Cards are kept by their place in the list: when a keystroke changes the results, a card shows its new
// box instead of being taken down and built again, and a card whose box stays in its place is not redrawn.
const keyOfPlace = (_container: Container, index: number) => String(index);

// A redraw of the screen that leaves the results and the list's parts as they were does not touch the list.
const ResultList = memo(FadedFlatList) as typeof FadedFlatList;

/** Finds boxes by a text in their name, where they stand, their tags or contents. */
export function SearchContainers() {
  const { containers } = useContainersContext();
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  const navigation = useRootNavigation();
  const [request, setRequest] = useState<SearchRequest>({ value: '', searchType: [] });

  // A pushed screen on the web grows with its content and scrolls the page; the list would then be as tall as
  // all its rows and draw every one of them. Held to the window, it draws a screenful.
  useLayoutEffect(() => navigation.setOptions({ cardStyle: styles.screen }), [navigation]);
  const tree = usePlaceTree();
  usePreparedSearch(containers, tree);
  // Drawn with the keystroke itself: holding the list back for a later pass cost a frame or two before the
  // results showed, and a query over the prepared texts is quick.
  const results = useMemo(
    () => applyFilters(containers, request.value, request.searchType, tree),
    [containers, request.value, request.searchType, tree],
  );

  const searchChangedHandler = useCallback(
    (value: string, searchType: SearchType[]) =>
      setRequest((current) =>
        current.value === value && current.searchType.join() === searchType.join() ? current : { value, searchType },
      ),
    [],
  );
  const containerPressedHandler = useCallback(
    (containerId: string) => navigation.navigate(ScreenNames.Edit, { containerId }),
    [navigation],
  );
  const backPressedHandler = useCallback(() => navigation.goBack(), [navigation]);
  const renderContainer = useCallback<ListRenderItem<Container>>(
    ({ item }) => (
      <View style={styles.card}>
        <ContainerCard container={item} pressed={containerPressedHandler} />
      </View>
    ),
    [containerPressedHandler],
  );

  // An element, not a component made here, so the bar keeps its state and focus across redraws of the list.
  const header = useMemo(
    () => (
      <View>
        <ContainerSearchBar searchChanged={searchChangedHandler} />
        <SectionTitle title={translate('screens.search.boxes')} />
        <View style={styles.sectionTop} />
      </View>
    ),
    [searchChangedHandler, translate],
  );
  const noneFound = useMemo(
    () => (
      <Text variant="titleMedium" style={[styles.noneFound, { color: colors.onBackground }]}>
        {translate('screens.search.noneFound')}
      </Text>
    ),
    [colors.onBackground, translate],
  );

  return (
    <ScreenContainer
      title={translate('screens.search.title')}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={backPressedHandler} />}
    >
      <ResultList
        data={results}
        keyExtractor={keyOfPlace}
        renderItem={renderContainer}
        ListHeaderComponent={header}
        ListEmptyComponent={noneFound}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        testID="search-results"
        // Thousands of results: each keystroke draws a screenful, the rest as the user scrolls towards it.
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The margins a section gives its body elsewhere.
  card: { marginHorizontal: 10 },
  sectionTop: { height: 10 },
  noneFound: { textAlign: 'center', marginTop: 5, marginHorizontal: 20 },
  footer: { height: 50 },
});

const footer = <View style={styles.footer} />;
