/*
 * Lets the user tick stored boxes and prints sticker labels or contents sheets for them, or prints
 * the label of one place when the route carries a place id. The ticks are a set of ids; from it
 * come the chosen boxes, then the printable ones with their links, and the print handler builds
 * its document from those. The search text narrows the list on show but not the ticks, so a hidden
 * box stays chosen. A stock's start position is read before printing and moved on only after a
 * print that reports success.
 */
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Searchbar, Text } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { usePlacesContext } from '../../core/places/PlacesContext';
import { useAppSettingsContext } from '../../core/settings/AppSettingsContext';
import { usePlaceTree } from '../../core/places/usePlaceTree';
import type { Container } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { HeaderBackControl } from '../../screens/frame/HeaderBackControl';
import { ScreenContainer } from '../../screens/frame/ScreenContainer';
import { applyFilters, type SearchType } from '../../screens/search/applyFilters';
import { useThemeContext } from '../../theme/ThemeContext';
import { useQrUtility } from '../boxLink';
import { chosenBoxes, toggled, withAll, withoutAll } from './boxSelection';
import { printablePhotoUri } from '../../platform/photos';
import { OptionDropDown } from '../../screens/tags/OptionDropDown';
import { contentsSheetOf } from '../contents/contentsSheet';
import { contentsSheetsDocument } from '../contents/contentsSheetDocument';
import { boxLocationPath, pathText } from '../../screens/places/placePaths';
import { placeLink } from '../placeLink';
import { boxStockLabel, placeStockLabel } from './freshStockLabels';
import { labelStocks } from './labelStocks';
import { printableBoxes } from './printableBoxes';
import { stockSheetDocument } from './stockDocuments';
import { printStockDocument } from './stockPrinting';
import { sheetsFor, startAfter } from './stockStarts';
import { useStockOffsets } from './useStockOffsets';
import { useStockStarts } from './useStockStarts';

const everyField: SearchType[] = ['Name', 'Tag', 'Content'];
const keyOfContainer = (container: Container) => container.id;
/** The option after the stocks: a contents sheet per box instead of labels. */
const contentsChoice = labelStocks.length;

/**
 * The images are checked at run time whatever the type says: a box with no list, an empty list or
 * a first entry without a string address gives undefined instead of throwing.
 */
const firstImageUri = (box: Container): string | undefined =>
  Array.isArray(box.images) && typeof box.images[0]?.imageUri === 'string' ? box.images[0].imageUri : undefined;

/**
 * Labels of stored boxes, chosen from a list, printed onto a stock from its next free sticker, or a
 * contents sheet for each of them. Boxes whose label no code can hold are left out, and the screen says so.
 * Opened for a place, it prints that place's label onto the same stocks.
 */
export function PrintBoxLabels({ navigation, route }: RootScreenProps<typeof ScreenNames.BoxLabels>) {
  const { containers } = useContainersContext();
  const tree = usePlaceTree();
  const { appScheme } = useAppSettingsContext();
  const { places } = usePlacesContext();
  // Held as unknown because a route parameter can be anything at run time. A value that is not a
  // string falls back to choosing boxes.
  const rawPlaceId: unknown = route.params?.placeId;
  const forPlace = typeof rawPlaceId === 'string';
  // A string id that matches no place still keeps the screen in place mode: the missing-place text
  // is shown and the print button stays disabled.
  const place = forPlace ? places.find((entry) => entry.id === rawPlaceId) : undefined;
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const { getFullyQualifiedQrCode } = useQrUtility();
  const { offsetFor } = useStockOffsets();
  const { startFor, setStart } = useStockStarts();
  // An index into the stocks, or their count when contents sheets are chosen. An absent or unknown
  // stock id makes findIndex return -1, which Math.max lifts to 0, the first stock. The route is
  // read on the first render only, so a later change of its stock id does not move the choice.
  const [choice, setChoice] = useState(() =>
    Math.max(
      0,
      labelStocks.findIndex((candidate) => candidate.id === route.params?.stockId),
    ),
  );
  // A place has no contents sheet: only the stocks are offered.
  const stock = forPlace ? labelStocks[Math.min(choice, labelStocks.length - 1)] : labelStocks[choice];
  // With contents sheets chosen the index lies one past the last stock, so stock is undefined and
  // the 1 is only a filler that nothing prints from. In place mode the index is capped: with three
  // stocks, a choice of 3 becomes 2.
  const start = stock ? startFor(stock) : 1;
  // Written on each press of the print button, so it describes the last attempt and not the ticks
  // as they stand now.
  const [leftOutNote, setLeftOutNote] = useState<string>();
  const [query, setQuery] = useState('');
  // Opened for the dashboard's selection, those boxes come ticked.
  const [selected, setSelected] = useState<ReadonlySet<string>>(
    () =>
      new Set(Array.isArray(route.params?.boxIds) ? route.params.boxIds.filter((id) => typeof id === 'string') : []),
  );
  // The search screen shows nothing for an empty text; here it means every box.
  const shown = useMemo(
    () => (query === '' ? containers : applyFilters(containers, query, everyField, tree)),
    [containers, query, tree],
  );
  // Taken from all the boxes, not from the shown ones, so ticks hidden by a search are still
  // printed. A ticked id that matches no box drops out here, which keeps the count on screen to
  // boxes that exist.
  const chosen = useMemo(() => chosenBoxes(containers, selected), [containers, selected]);

  // Held to the window on the web, so that the list scrolls itself and draws only a screenful.
  useLayoutEffect(() => navigation.setOptions({ cardStyle: styles.screen }), [navigation]);

  // Worked out as the ticks change, not on pressing print, so that the sheet count on screen and
  // the printed labels come from the same list.
  const { printable, leftOut } = useMemo(
    () => printableBoxes(chosen, getFullyQualifiedQrCode),
    [chosen, getFullyQualifiedQrCode],
  );
  // The place goes through the same check as the boxes, as a list of one, and an empty result
  // leaves the label undefined. The last step of the path is cut off: a path of three steps keeps
  // the first two.
  const placeLabel = useMemo(() => {
    if (!place) return undefined;
    const [fits] = printableBoxes([place], (entry) => placeLink(appScheme, entry.id)).printable;
    const path = pathText(tree.pathOf({ kind: 'place', id: place.id }).slice(0, -1));
    return fits ? placeStockLabel(place, fits.link, path) : undefined;
  }, [appScheme, place, tree]);

  // Takes one of three routes: a place label, contents sheets or box labels. The note is set
  // before any early return, so a press that prints nothing can still say why, and a press with
  // nothing to report clears the earlier note.
  const printHandler = async () => {
    if (forPlace) {
      setLeftOutNote(placeLabel ? undefined : translate('reliability.labelTooLong'));
      if (!stock || !placeLabel) return;
      // The sheet is passed as a function, so it is built only when the printing code calls for
      // it.
      const printed = await printStockDocument(
        () => stockSheetDocument(stock, [placeLabel], { start, offset: offsetFor(stock.id) }),
        translate,
      );
      // One sticker was used, so the start moves on by one. Without success it stays put, and the
      // same sticker is offered again.
      if (printed) setStart(stock.id, startAfter(stock, start, 1));
      return;
    }
    // Boxes left out do not hold back the others: the note is shown and the printable ones go on
    // to print.
    setLeftOutNote(leftOut > 0 ? translate('labels.leftOut', {}, leftOut) : undefined);
    if (printable.length === 0) return;
    // No stock means contents sheets. They use up no stickers, so no start position is read or
    // saved on this route.
    if (!stock) {
      await printStockDocument(async () => {
        // The photos are fetched together, and Promise.all keeps their order, so photos[index]
        // belongs to the box at the same index in printable. A single rejected photo rejects the
        // whole document.
        const photos = await Promise.all(printable.map(({ box }) => printablePhotoUri(firstImageUri(box))));
        return contentsSheetsDocument(
          printable.map(({ box, link }, index) => contentsSheetOf(box, link, photos[index], translate)),
        );
      }, translate);
      return;
    }
    // The link found while checking the box is reused, so the label carries the very link that was
    // found to fit.
    const labels = printable.map(({ box, link }) =>
      boxStockLabel(box, () => link, pathText(boxLocationPath(tree, box.id))),
    );
    const printed = await printStockDocument(
      () => stockSheetDocument(stock, labels, { start, offset: offsetFor(stock.id) }),
      translate,
    );
    // Counts the labels printed, not the boxes ticked: with five ticked and one left out, the
    // start moves on by four.
    if (printed) setStart(stock.id, startAfter(stock, start, labels.length));
  };

  // A place counts as one label or, when it is missing or its link does not fit, as none.
  const count = forPlace ? (placeLabel ? 1 : 0) : printable.length;
  // The inner text counts labels and the outer one counts sheets, each by its own last argument.
  // With contents sheets or nothing to print there is no plan, and the line is not drawn.
  const plan =
    stock && count > 0
      ? translate(
          'labels.sheetsNeeded',
          { labels: translate('labels.labelsFrom', { start: String(start) }, count) },
          sheetsFor(stock, start, count),
        )
      : undefined;

  // The update works from the current set, so quick taps build on each other instead of
  // overwriting. The id stands beside the name to tell boxes of the same name apart.
  const renderBox = useCallback<ListRenderItem<Container>>(
    ({ item }) => (
      <Checkbox.Item
        label={`${item.name} · ${item.id}`}
        status={selected.has(item.id) ? 'checked' : 'unchecked'}
        onPress={() => setSelected((current) => toggled(current, item.id))}
        mode="android"
      />
    ),
    [selected, setSelected],
  );

  // The print button depends on the ticked boxes, or on the place being found, and not on whether
  // a label fits. If only boxes that cannot be printed are ticked, it can still be pressed, and
  // the press brings up the note.
  return (
    <ScreenContainer
      title={translate(forPlace ? 'screens.places.printPlaceLabel' : 'labels.printForBoxes')}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={() => navigation.goBack()} />}
    >
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <View style={styles.stock}>
          <OptionDropDown
            label={translate('labels.stock')}
            options={[
              ...labelStocks.map((option, index) => ({ label: option.name, value: index })),
              ...(forPlace ? [] : [{ label: translate('labels.contentsSheets'), value: contentsChoice }]),
            ]}
            value={forPlace ? Math.min(choice, labelStocks.length - 1) : choice}
            onChange={setChoice}
            textColor={colors.onSecondaryContainer}
            backgroundColor={colors.secondaryContainer}
          />
          {stock?.reachesPaperEdge ? <Text style={styles.note}>{translate('labels.edgesMayNotPrint')}</Text> : null}
        </View>
        {forPlace ? (
          <View style={[styles.fill, styles.place]}>
            <Text variant="titleLarge" style={{ color: colors.onBackground }}>
              {place?.name ?? translate('screens.places.placeMissing')}
            </Text>
            {placeLabel?.details?.[0] ? (
              <Text style={{ color: colors.onBackground }}>{placeLabel.details[0]}</Text>
            ) : null}
            {place ? (
              <Button
                mode="outlined"
                icon="share-variant"
                style={styles.single}
                onPress={() => navigation.navigate(ScreenNames.QrCode, { placeId: place.id })}
              >
                {translate('screens.containerQr.shareCode')}
              </Button>
            ) : null}
          </View>
        ) : (
          <>
            <Searchbar
              style={styles.search}
              elevation={1}
              placeholder={translate('screens.search.search')}
              searchAccessibilityLabel={translate('screens.search.search')}
              value={query}
              onChangeText={setQuery}
              autoCorrect={false}
            />
            <View style={styles.actions}>
              <Button compact onPress={() => setSelected((current) => withAll(current, shown))}>
                {translate('labels.selectAll')}
              </Button>
              <Button compact onPress={() => setSelected((current) => withoutAll(current, shown))}>
                {translate('labels.selectNone')}
              </Button>
              <Text style={styles.count}>
                {translate('labels.selectedCount', { count: String(chosen.length), total: String(containers.length) })}
              </Text>
            </View>
            {containers.length === 0 ? <Text style={styles.empty}>{translate('labels.noBoxes')}</Text> : null}
            <FlatList
              data={shown}
              keyExtractor={keyOfContainer}
              renderItem={renderBox}
              extraData={selected}
              style={styles.fill}
            />
          </>
        )}
        {plan ? (
          <Text variant="titleMedium" style={styles.plan}>
            {plan}
          </Text>
        ) : null}
        <Button
          mode="contained"
          style={styles.print}
          disabled={forPlace ? !place : chosen.length === 0}
          onPress={printHandler}
        >
          {translate(stock ? 'screens.printQr.title' : 'labels.printContents')}
        </Button>
        {leftOutNote ? (
          <Text style={[styles.hint, { color: colors.error }]} accessibilityLiveRegion="polite">
            {leftOutNote}
          </Text>
        ) : null}
        {stock ? <Text style={styles.hint}>{translate('labels.actualSize')}</Text> : null}
      </View>
    </ScreenContainer>
  );
}

/**
 * The screen style is handed to the navigator as its card style, while fill gives the list the
 * height left over by the controls around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  stock: { paddingHorizontal: 20, marginTop: 10 },
  note: { marginTop: 5 },
  plan: { textAlign: 'center', marginTop: 10 },
  search: { marginHorizontal: 20, marginTop: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 5 },
  count: { marginLeft: 'auto', marginRight: 8 },
  empty: { textAlign: 'center', marginTop: 20 },
  place: { alignItems: 'center', gap: 6, paddingHorizontal: 20, paddingTop: 24 },
  single: { marginTop: 16 },
  print: { alignSelf: 'center', marginVertical: 10 },
  hint: { textAlign: 'center', paddingHorizontal: 20, marginBottom: 10 },
});
