/*
 * Shows the current place and tag filters as chips and lets the user change them through two
 * picker dialogs. The filters belong to the parent: every change builds a new filter object and
 * hands it to `changed`, and the chips redraw from what comes back. Local state holds just which
 * picker is open and the text typed into the place search. Options are built while their picker is
 * open, and a choice closes the picker before it is reported.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { type Container, TagCategory } from '../../core/boxes/types';
import type { PlaceTree } from '../../core/places/placeTree';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { Translate } from '../../i18n/types';
import { useThemeContext } from '../../theme/ThemeContext';
import { placeChoices } from '../places/placePaths';
import { type BoxFilters, hasFilters, noFilters, tagKey, tagsInUse, withTagToggled } from './boxFilters';
import { type FilterOption, FilterPickerDialog } from './FilterPickerDialog';

export interface FilterChipsProps {
  /**
   * The dashboard passes all stored boxes here, not the filtered ones, so a tag stays on offer
   * even when the current filters hide the boxes carrying it.
   */
  boxes: readonly Container[];
  tree: PlaceTree;
  filters: BoxFilters;
  /**
   * Receives the complete new filters, not just the part that changed.
   */
  changed: (filters: BoxFilters) => void;
}

/**
 * Stands in for the missing place id in the picker, whose option keys must be strings. It must not
 * equal the id of a real place.
 */
const notPlacedKey = '';

// A category this version does not know is shown as it is stored.
const categoryName = (category: string, translate: Translate) =>
  (Object.values(TagCategory) as string[]).includes(category)
    ? translate(`enums.tagCategory.${category as TagCategory}`)
    : category;

/** The chips above the box list: a place, tags, and Clear Filters once anything is chosen. */
export function FilterChips({ boxes, tree, filters, changed }: FilterChipsProps) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  // One value for both pickers, so they cannot be open together; undefined means both are closed.
  const [picking, setPicking] = useState<'place' | 'tag'>();
  const [query, setQuery] = useState('');

  const placeOptions = useMemo<FilterOption[]>(() => {
    // A closed picker needs no options, so the place tree is not walked each time the dashboard
    // redraws.
    if (picking !== 'place') return [];
    // Keeps three cases apart: no place filter gives undefined and ticks nothing, a filter without
    // an id gives `notPlacedKey`, and any other gives the place's id.
    const chosenId = filters.place ? (filters.place.id ?? notPlacedKey) : undefined;
    // Only rows at depth 0 carry their path as a description; deeper rows are indented by their
    // depth instead.
    const places = placeChoices(tree, query).map<FilterOption>((row) => ({
      key: row.id,
      label: row.name,
      description: row.depth === 0 && row.path ? row.path : undefined,
      depth: row.depth,
      icon: 'home-city-outline',
      on: row.id === chosenId,
    }));
    // The "not placed" row is not a place the search could find, so it is offered only while the
    // query is blank. A query of spaces counts as blank.
    return query.trim() === ''
      ? [
          {
            key: notPlacedKey,
            label: translate('screens.places.notPlaced'),
            icon: 'help-box-outline',
            on: chosenId === notPlacedKey,
          },
          ...places,
        ]
      : places;
  }, [filters.place, picking, query, translate, tree]);

  const tagOptions = useMemo<FilterOption[]>(() => {
    if (picking !== 'tag') return [];
    // Tags are compared by key, because a tag in the filters and the same tag on a box may be
    // different objects.
    const chosen = new Set(filters.tags.map(tagKey));
    return tagsInUse(boxes).map((tag) => ({
      key: tagKey(tag),
      label: tag.tag,
      description: categoryName(tag.category, translate),
      icon: 'tag-outline',
      on: chosen.has(tagKey(tag)),
    }));
  }, [boxes, filters.tags, picking, translate]);

  // Also clears the search, so the place picker opens with the full list next time.
  const close = () => {
    setPicking(undefined);
    setQuery('');
  };
  const placeChosen = (key: string) => {
    close();
    // `{ id: undefined }` asks for boxes without a place, whereas `place: undefined` means no
    // place filter at all. The two must not be merged.
    changed({ ...filters, place: { id: key === notPlacedKey ? undefined : key } });
  };
  const tagChosen = (key: string) => {
    close();
    // The picker hands back just a key, so the tag is looked up again among the boxes. If no box
    // carries it any more, the filters stay as they are. Choosing a tag that is already ticked
    // removes it.
    const tag = tagsInUse(boxes).find((candidate) => tagKey(candidate) === key);
    if (tag) changed(withTagToggled(filters, tag));
  };

  const place = filters.place;
  // Undefined here means that no place filter is set and selects the plain chip below. An id
  // missing from the tree still gives a string, so its chip keeps the close button and the filter
  // can be removed.
  const placeName =
    place === undefined
      ? undefined
      : place.id === undefined
        ? translate('screens.places.notPlaced')
        : (tree.placeById.get(place.id)?.name ?? '');
  const chip = { color: colors.onSecondaryContainer };

  // Pressing a chosen chip reopens its picker, while its close icon removes that one filter. The
  // plain tag chip stays beside the chosen ones because several tags can be active, but a chosen
  // place replaces the plain place chip. Both dialogs stay mounted and are shown through
  // `visible`.
  return (
    <View style={styles.row} role="toolbar" aria-label={translate('screens.dashboard.filters')}>
      {placeName === undefined ? (
        <Chip icon="home-city-outline" onPress={() => setPicking('place')} textStyle={chip} compact>
          {translate('screens.dashboard.filterPlace')}
        </Chip>
      ) : (
        <Chip
          icon="home-city-outline"
          selected
          showSelectedCheck={false}
          onPress={() => setPicking('place')}
          onClose={() => changed({ ...filters, place: undefined })}
          closeIconAccessibilityLabel={translate('screens.dashboard.removeFilter', { name: placeName })}
          style={{ backgroundColor: colors.secondaryContainer }}
          textStyle={chip}
          compact
        >
          {placeName}
        </Chip>
      )}
      {filters.tags.map((tag) => (
        <Chip
          key={tagKey(tag)}
          icon="tag-outline"
          selected
          showSelectedCheck={false}
          onPress={() => setPicking('tag')}
          onClose={() => changed(withTagToggled(filters, tag))}
          closeIconAccessibilityLabel={translate('screens.dashboard.removeFilter', { name: tag.tag })}
          style={{ backgroundColor: colors.secondaryContainer }}
          textStyle={chip}
          compact
        >
          {tag.tag}
        </Chip>
      ))}
      <Chip icon="tag-outline" onPress={() => setPicking('tag')} textStyle={chip} compact>
        {translate('screens.dashboard.filterTag')}
      </Chip>
      {hasFilters(filters) ? (
        <Chip icon="filter-remove-outline" onPress={() => changed(noFilters)} textStyle={chip} compact>
          {translate('screens.dashboard.clearFilters')}
        </Chip>
      ) : null}
      <FilterPickerDialog
        title={translate('screens.dashboard.filterByPlace')}
        visible={picking === 'place'}
        options={placeOptions}
        search={{ value: query, changed: setQuery, placeholder: translate('screens.places.searchPlaces') }}
        closeCaption={translate('common.close')}
        chosen={placeChosen}
        dismissed={close}
      />
      <FilterPickerDialog
        title={translate('screens.dashboard.filterByTag')}
        visible={picking === 'tag'}
        options={tagOptions}
        emptyText={translate('screens.dashboard.noTags')}
        closeCaption={translate('common.close')}
        chosen={tagChosen}
        dismissed={close}
      />
    </View>
  );
}

/** What the list shows when boxes exist but none passes the filters. */
export function NoFilterMatches({ cleared }: { cleared: () => void }) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  // The clear chip is repeated here, next to the message, so the way out of an empty result is at
  // hand.
  return (
    <View style={styles.none}>
      <Text variant="titleMedium" style={[styles.noneText, { color: colors.onBackground }]}>
        {translate('screens.dashboard.noMatches')}
      </Text>
      <Chip icon="filter-remove-outline" onPress={cleared} compact>
        {translate('screens.dashboard.clearFilters')}
      </Chip>
    </View>
  );
}

/**
 * The chip row wraps, so a long set of tags grows downwards instead of running off the screen.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 4 },
  none: { alignItems: 'center', gap: 12, marginTop: 30 },
  noneText: { textAlign: 'center' },
});
