import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Searchbar, Text } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import type { Container } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { HeaderBackControl } from '../../screens/frame/HeaderBackControl';
import { ScreenContainer } from '../../screens/frame/ScreenContainer';
import { applyFilters, type SearchType } from '../../screens/search/applyFilters';
import { useThemeContext } from '../../theme/ThemeContext';
import { useQrUtility } from '../boxLink';
import { chosenBoxes, toggled, withAll, withoutAll } from './boxSelection';
import { boxStockLabel } from './freshStockLabels';
import { findStock, labelStocks } from './labelStocks';
import { stockSheetDocument } from './stockDocuments';
import { clampStart } from './stockLayout';
import { printStockDocument } from './stockPrinting';
import { useStockOffsets } from './useStockOffsets';

const everyField: SearchType[] = ['Name', 'Tag', 'Content'];
const keyOfContainer = (container: Container) => container.id;

/** Labels of stored boxes, chosen from a list, printed onto the stock and from the position the user picked. */
export function PrintBoxLabels({ navigation, route }: RootScreenProps<typeof ScreenNames.BoxLabels>) {
  const { containers } = useContainersContext();
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const { getFullyQualifiedQrCode } = useQrUtility();
  const { offsetFor } = useStockOffsets();
  const stock = findStock(route.params?.stockId ?? '') ?? labelStocks[0];
  const start = clampStart(stock, Number(route.params?.start ?? 1));
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // The search screen shows nothing for an empty text; here it means every box.
  const shown = useMemo(
    () => (query === '' ? containers : applyFilters(containers, query, everyField)),
    [containers, query],
  );
  const chosen = useMemo(() => chosenBoxes(containers, selected), [containers, selected]);

  // Held to the window on the web, so that the list scrolls itself and draws only a screenful.
  useLayoutEffect(() => navigation.setOptions({ cardStyle: styles.screen }), [navigation]);

  const printHandler = () =>
    printStockDocument(
      () =>
        stockSheetDocument(
          stock,
          chosen.map((box) => boxStockLabel(box, getFullyQualifiedQrCode)),
          { start, offset: offsetFor(stock.id) },
        ),
      translate,
    );

  const renderBox = useCallback<ListRenderItem<Container>>(
    ({ item }) => (
      <Checkbox.Item
        label={`${item.name} · ${item.id}`}
        status={selected.has(item.id) ? 'checked' : 'unchecked'}
        onPress={() => setSelected((current) => toggled(current, item.id))}
        mode="android"
      />
    ),
    [selected],
  );

  return (
    <ScreenContainer
      title={translate('labels.printForBoxes')}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={() => navigation.goBack()} />}
    >
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <Text variant="titleMedium" style={styles.stock}>
          {stock.name}
        </Text>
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
        <Button mode="contained" style={styles.print} disabled={chosen.length === 0} onPress={printHandler}>
          {translate('screens.printQr.title')}
        </Button>
        <Text style={styles.hint}>{translate('labels.actualSize')}</Text>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  stock: { textAlign: 'center', marginTop: 10 },
  search: { marginHorizontal: 20, marginTop: 10 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 5 },
  count: { marginLeft: 'auto', marginRight: 8 },
  empty: { textAlign: 'center', marginTop: 20 },
  print: { alignSelf: 'center', marginVertical: 10 },
  hint: { textAlign: 'center', paddingHorizontal: 20, marginBottom: 20 },
});
