/*
 * Lets the user pick a sheet layout or a sticker stock and prints fresh labels for it. A single
 * number, the dropdown's value, is turned by stockChoiceOf into one kind or the other, and that
 * decides which controls are shown and which print path runs. The dropdown and the carousel both
 * write the selected layout, so each follows the other. For a stock, the remembered start and
 * offset shape the document, and the start moves on after a print that reports success.
 */
import { useCallback, useRef, useState } from 'react';
import { Animated, type FlatList, StyleSheet, View, type ViewToken } from 'react-native';
import { useColumnWidth } from '../screens/frame/column';
import { Button } from 'react-native-paper';
import { useLanguageContextProvider } from '../i18n/LanguageContext';
import { ScreenNames } from '../navigation/ScreenNames';
import type { RootScreenProps } from '../navigation/types';
import { FadedScrollView } from '../screens/frame/FadedScrollView';
import { HeaderBackControl } from '../screens/frame/HeaderBackControl';
import { ScreenContainer } from '../screens/frame/ScreenContainer';
import { SectionContainer } from '../screens/frame/SectionContainer';
import { OptionDropDown } from '../screens/tags/OptionDropDown';
import { useThemeContext } from '../theme/ThemeContext';
import { useQrUtility } from './boxLink';
import { PageDots } from './PageDots';
import { generateQrCodes } from './generateQrCodes';
import { LabelSize } from './labelSize';
import { LayoutPage } from './LayoutPage';
import { printQrSheet } from './printing';
import { getAvailablePrintSizes, layoutInView, layoutTitleKey, type PrintSizeOption } from './printSizeOptions';
import { freshStockLabels } from './stock/freshStockLabels';
import { stockChoiceOf, stockChoiceOptions, layoutChoiceValue } from './stock/stockChoices';
import { stockSheetDocument, stockTestPage } from './stock/stockDocuments';
import { StockOptions } from './stock/StockOptions';
import { freshLabelCount } from './stock/stockLayout';
import { startAfter } from './stock/stockStarts';
import { printStockDocument } from './stock/stockPrinting';
import { formatOffset } from './stock/formatOffset';
import { useStockOffsets } from './stock/useStockOffsets';
import { useStockStarts } from './stock/useStockStarts';

// A page counts as in view once it fills half the list, so a page at rest is the only one in view.
const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

/** Sheets of fresh labels, printed ahead of time in the layout the carousel shows. */
export function PrintQrSheets({ navigation }: RootScreenProps<typeof ScreenNames.QrSheets>) {
  const { translate, language } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const { getFullyQualifiedQrCode } = useQrUtility();
  // The column, not the device screen: on the web the screen is the whole monitor.
  const width = useColumnWidth();
  // Also used as the carousel's initial index, so the numbers of LabelSize and the order of the
  // available sizes have to agree.
  const [selected, setSelected] = useState<LabelSize>(LabelSize.Small);
  // The initialiser keeps one instance across renders: the scroll event writes to it and the dots
  // read from it, so a new one would cut them apart.
  const [scrollX] = useState(() => new Animated.Value(0));
  const sizes = getAvailablePrintSizes();
  // Null while a stock is chosen, because the carousel is not rendered then.
  const carousel = useRef<FlatList<PrintSizeOption>>(null);
  // The list's option: one of the layouts, which the carousel then shows, or a sticker stock.
  const [stockChoice, setStockChoice] = useState<number>();
  // Without a chosen stock the value falls back to the selected layout, so swiping the carousel
  // also changes what the dropdown shows.
  const choice = stockChoiceOf(stockChoice ?? layoutChoiceValue(selected));
  const [sheets, setSheets] = useState(1);
  // Offsets and starts are kept per stock. Both are written by stock id, but startFor takes the
  // whole stock where offsetFor takes the id.
  const { offsetFor, setOffset } = useStockOffsets();
  const { startFor, setStart } = useStockStarts();

  // The list refuses a new handler once mounted: this one never changes.
  const pagesInViewChangedHandler = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const layout = layoutInView(viewableItems);
    // When no layout is found among the viewable pages the last selection stays, so there is one
    // to print at any moment.
    if (layout !== undefined) setSelected(layout);
  }, []);

  const stockChosenHandler = (value: number) => {
    const chosen = stockChoiceOf(value);
    if (chosen.kind === 'layout') {
      setStockChoice(undefined);
      // With the stock cleared above, this selection supplies the dropdown's value again.
      setSelected(chosen.size);
      // A layout's option value doubles as its page index. Coming from a stock there is no
      // carousel yet and this call does nothing; the list then mounts at the page just selected,
      // through initialScrollIndex.
      carousel.current?.scrollToIndex({ index: value, animated: false });
    } else {
      setStockChoice(value);
    }
  };

  const printHandler = async () => {
    if (choice.kind === 'layout') {
      // Hands over a generator instead of finished codes, because printQrSheet is what supplies
      // the count.
      return printQrSheet(selected, (count) => generateQrCodes(count, getFullyQualifiedQrCode), translate);
    }
    const { stock } = choice;
    // Read once before the wait for the printer, so the document, the count and the next start all
    // rest on the same position even if the options change meanwhile.
    const placement = { start: startFor(stock), offset: offsetFor(stock.id) };
    const count = freshLabelCount(stock, placement.start, sheets);
    // The document is passed as a function, so its labels are made when printStockDocument calls
    // it and not before.
    const printed = await printStockDocument(
      () => stockSheetDocument(stock, freshStockLabels(count, getFullyQualifiedQrCode), placement),
      translate,
    );
    // Uses the same start and count as the printed document. Without a reported print the start
    // stays put, and the next attempt begins at the same position.
    if (printed) setStart(stock.id, startAfter(stock, placement.start, count));
  };

  const printTestPageHandler = () => {
    // Narrows the choice so that its stock can be read; the button that leads here is rendered for
    // stocks only.
    if (choice.kind !== 'stock') return;
    const { stock } = choice;
    // The test page takes the offset but no start, and nothing is stored after it, so printing one
    // leaves the next label position alone.
    const offset = offsetFor(stock.id);
    // Stock and offsets go into the caption so that a sheet of paper tells which setting produced
    // it.
    const caption = translate('labels.testPageCaption', {
      stock: stock.name,
      x: formatOffset(offset.x, language),
      y: formatOffset(offset.y, language),
    });
    return printStockDocument(
      () => stockTestPage(stock, offset, caption, translate('labels.testPageScale')),
      translate,
    );
  };

  // Both dependencies matter: without them the pages would keep an old width or an old language.
  const renderPage = useCallback(
    ({ item }: { item: PrintSizeOption }) => (
      <LayoutPage title={translate(layoutTitleKey(item.type))} preview={item.previewUri} width={width} />
    ),
    [translate, width],
  );

  // Each page is exactly one column wide: at a width of 400, page 2 starts at 800. Giving the list
  // these offsets lets it jump to a page it has not rendered yet. The scroll event stays off the
  // native driver, which cannot animate the dots' width.
  return (
    <ScreenContainer
      title={translate('screens.printQr.title')}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={() => navigation.goBack()} />}
    >
      <FadedScrollView>
        <View style={styles.stock}>
          <OptionDropDown
            label={translate('labels.stock')}
            options={stockChoiceOptions(translate)}
            value={stockChoice ?? layoutChoiceValue(selected)}
            onChange={stockChosenHandler}
            textColor={colors.onSecondaryContainer}
            backgroundColor={colors.secondaryContainer}
          />
        </View>
        {choice.kind === 'stock' ? (
          <StockOptions
            stock={choice.stock}
            start={startFor(choice.stock)}
            startChanged={(position) => setStart(choice.stock.id, position)}
            sheets={sheets}
            sheetsChanged={setSheets}
            offset={offsetFor(choice.stock.id)}
            offsetChanged={(offset) => setOffset(choice.stock.id, offset)}
            printTestPageHandler={printTestPageHandler}
            translate={translate}
            language={language}
          />
        ) : (
          <SectionContainer title={translate('screens.printQr.selectLayout')} removeLeftRightMargin removeTopMargin>
            <View>
              <Animated.FlatList
                ref={carousel}
                initialScrollIndex={selected}
                data={sizes}
                keyExtractor={(item) => LabelSize[item.type]}
                renderItem={renderPage}
                horizontal
                pagingEnabled
                snapToAlignment="start"
                snapToInterval={width}
                decelerationRate="fast"
                showsHorizontalScrollIndicator={false}
                scrollEventThrottle={16}
                getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
                onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
                  useNativeDriver: false,
                })}
                onViewableItemsChanged={pagesInViewChangedHandler}
                viewabilityConfig={viewabilityConfig}
              />
              <PageDots count={sizes.length} scrollX={scrollX} style={styles.dots} />
            </View>
          </SectionContainer>
        )}
        <Button mode="contained" style={styles.print} onPress={printHandler}>
          {translate('screens.printQr.title')}
        </Button>
        {choice.kind === 'stock' ? (
          <Button
            mode="contained-tonal"
            style={styles.print}
            onPress={() => navigation.navigate(ScreenNames.BoxLabels, { stockId: choice.stock.id })}
          >
            {translate('labels.printForBoxes')}
          </Button>
        ) : null}
        <View style={styles.bottomSpace} />
      </FadedScrollView>
    </ScreenContainer>
  );
}

/**
 * The negative bottom hangs the dots 25 below the carousel without adding to its height, so the
 * room for them must come from what follows.
 */
const styles = StyleSheet.create({
  stock: { paddingHorizontal: 20, paddingTop: 15 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: -25 },
  print: { alignSelf: 'center', marginTop: 25 },
  bottomSpace: { height: 75 },
});
