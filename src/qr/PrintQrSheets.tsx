import { useCallback, useState } from 'react';
import { Animated, StyleSheet, View, type ViewToken } from 'react-native';
import { useColumnWidth } from '../screens/frame/column';
import { Button } from 'react-native-paper';
import { useLanguageContextProvider } from '../i18n/LanguageContext';
import type { ScreenNames } from '../navigation/ScreenNames';
import type { RootScreenProps } from '../navigation/types';
import { FadedScrollView } from '../screens/frame/FadedScrollView';
import { HeaderBackControl } from '../screens/frame/HeaderBackControl';
import { ScreenContainer } from '../screens/frame/ScreenContainer';
import { SectionContainer } from '../screens/frame/SectionContainer';
import { useQrUtility } from './boxLink';
import { PageDots } from './PageDots';
import { generateQrCodes } from './generateQrCodes';
import { LabelSize } from './labelSize';
import { LayoutPage } from './LayoutPage';
import { printQrSheet } from './printing';
import { getAvailablePrintSizes, layoutInView, layoutTitleKey, type PrintSizeOption } from './printSizeOptions';

// A page counts as in view once it fills half the list, so a page at rest is the only one in view.
const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

/** Sheets of fresh labels, printed ahead of time in the layout the carousel shows. */
export function PrintQrSheets({ navigation }: RootScreenProps<typeof ScreenNames.QrSheets>) {
  const { translate } = useLanguageContextProvider();
  const { getFullyQualifiedQrCode } = useQrUtility();
  // The column, not the device screen: on the web the screen is the whole monitor.
  const width = useColumnWidth();
  const [selected, setSelected] = useState<LabelSize>(LabelSize.Small);
  const [scrollX] = useState(() => new Animated.Value(0));
  const sizes = getAvailablePrintSizes();

  // The list refuses a new handler once mounted: this one never changes.
  const pagesInViewChangedHandler = useCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const layout = layoutInView(viewableItems);
    if (layout !== undefined) setSelected(layout);
  }, []);

  const printHandler = () =>
    printQrSheet(selected, (count) => generateQrCodes(count, getFullyQualifiedQrCode), translate);

  const renderPage = useCallback(
    ({ item }: { item: PrintSizeOption }) => (
      <LayoutPage title={translate(layoutTitleKey(item.type))} preview={item.previewUri} width={width} />
    ),
    [translate, width],
  );

  return (
    <ScreenContainer
      title={translate('screens.printQr.title')}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={() => navigation.goBack()} />}
    >
      <FadedScrollView>
        <SectionContainer title={translate('screens.printQr.selectLayout')} removeLeftRightMargin removeTopMargin>
          <View>
            <Animated.FlatList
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
        <Button mode="contained" style={styles.print} onPress={printHandler}>
          {translate('screens.printQr.title')}
        </Button>
        <View style={styles.bottomSpace} />
      </FadedScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  dots: { position: 'absolute', left: 0, right: 0, bottom: -25 },
  print: { alignSelf: 'center', marginTop: 25 },
  bottomSpace: { height: 75 },
});
