/*
 * Gathers the settings for printing on a sticker stock: the first sticker, the number of sheets
 * and the print offset, with a button for a test page. Every value comes in through the props and
 * every change goes out through a callback, so nothing is remembered here and the parent must pass
 * the new value back. The sheet map reports a tapped position directly, while the steppers send
 * values already limited by the layout helpers.
 */
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Translate } from '../../i18n/types';
import { useColumnWidth } from '../../screens/frame/column';
import { SectionContainer } from '../../screens/frame/SectionContainer';
import { formatOffset } from './formatOffset';
import type { LabelStock } from './labelStocks';
import { SheetMap } from './SheetMap';
import { clampSheets, maxSheets, offsetLimit, type PrintOffset, stepOffset } from './stockLayout';
import { Stepper } from './Stepper';

export interface StockOptionsProps {
  stock: LabelStock;
  start: number;
  startChanged: (position: number) => void;
  sheets: number;
  sheetsChanged: (sheets: number) => void;
  /**
   * The shift of the print, shown in millimetres. By the arrows on the buttons, a larger x moves
   * it right and a larger y moves it down.
   */
  offset: PrintOffset;
  offsetChanged: (offset: PrintOffset) => void;
  printTestPageHandler: () => void;
  translate: Translate;
  language: string | undefined;
}

/** What a sticker stock needs before printing: where on the sheet to start, how many sheets, and the calibration. */
export function StockOptions(props: StockOptionsProps) {
  const { stock, start, sheets, offset, translate, language, offsetChanged } = props;
  const width = useColumnWidth();
  // The number is formatted for the language first and then set into the translated unit text.
  const mm = (value: number) => translate('labels.millimetres', { value: formatOffset(value, language) });
  // Changes one axis and copies the other: moving x by -1 from an offset of x 0 and y 2 sends the
  // stepped x together with y 2. A new object is sent, and the one in the props is left as it was.
  const moveBy = (axis: 'x' | 'y', steps: number) =>
    offsetChanged({ ...offset, [axis]: stepOffset(offset[axis], steps) });

  // The map takes 70 percent of the column, up to 420: a column of 500 gives 350, while one of 700
  // would give 490 and is held to 420. Each stepper button is disabled at its limit, and the sheet
  // count is clamped as well before it is sent.
  return (
    <>
      {stock.reachesPaperEdge ? (
        <Text style={[styles.hint, styles.edges]}>{translate('labels.edgesMayNotPrint')}</Text>
      ) : null}
      <SectionContainer title={translate('labels.firstLabel')}>
        <Text style={styles.hint}>{translate('labels.firstLabelHint')}</Text>
        <SheetMap
          stock={stock}
          start={start}
          width={Math.min(width * 0.7, 420)}
          translate={translate}
          startChanged={props.startChanged}
        />
        <Text variant="titleMedium" style={styles.startAt} accessibilityLiveRegion="polite">
          {translate('labels.startAt', { number: String(start) })}
        </Text>
        <Stepper
          label={translate('labels.sheets')}
          value={String(sheets)}
          decreaseLabel={translate('labels.fewerSheets')}
          increaseLabel={translate('labels.moreSheets')}
          canDecrease={sheets > 1}
          canIncrease={sheets < maxSheets}
          decrease={() => props.sheetsChanged(clampSheets(sheets - 1))}
          increase={() => props.sheetsChanged(clampSheets(sheets + 1))}
        />
      </SectionContainer>
      <SectionContainer title={translate('labels.adjustPosition')}>
        <Text style={styles.hint}>{translate('labels.adjustHint')}</Text>
        <Stepper
          label={translate('labels.horizontal')}
          value={mm(offset.x)}
          decreaseLabel={translate('labels.moveLeft')}
          increaseLabel={translate('labels.moveRight')}
          decreaseIcon="arrow-left"
          increaseIcon="arrow-right"
          canDecrease={offset.x > -offsetLimit}
          canIncrease={offset.x < offsetLimit}
          decrease={() => moveBy('x', -1)}
          increase={() => moveBy('x', 1)}
        />
        <Stepper
          label={translate('labels.vertical')}
          value={mm(offset.y)}
          decreaseLabel={translate('labels.moveUp')}
          increaseLabel={translate('labels.moveDown')}
          decreaseIcon="arrow-up"
          increaseIcon="arrow-down"
          canDecrease={offset.y > -offsetLimit}
          canIncrease={offset.y < offsetLimit}
          decrease={() => moveBy('y', -1)}
          increase={() => moveBy('y', 1)}
        />
        <Button mode="outlined" style={styles.testPage} onPress={props.printTestPageHandler}>
          {translate('labels.printTestPage')}
        </Button>
      </SectionContainer>
      <Text style={[styles.hint, styles.actualSize]}>{translate('labels.actualSize')}</Text>
    </>
  );
}

/**
 * Where two styles are combined, the later one wins, so edges and actualSize override parts of
 * hint, such as its bottom margin.
 */
const styles = StyleSheet.create({
  hint: { paddingHorizontal: 20, marginBottom: 10 },
  edges: { marginTop: 10, marginBottom: 0 },
  startAt: { textAlign: 'center', marginTop: 10 },
  testPage: { alignSelf: 'center', marginTop: 10 },
  actualSize: { marginTop: 20, textAlign: 'center' },
});
