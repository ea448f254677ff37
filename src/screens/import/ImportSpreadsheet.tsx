/*
 * Previews a handed-over spreadsheet, lets the user assign its columns and choose what happens to
 * boxes that exist already, and writes the import. Sheet, mapping, choice and the stored boxes,
 * places and tags go through `planFor` into one plan, which drives the summary, the problem text
 * and whether Import can be pressed. Pressing Import builds the plan once more with the current
 * time, writes it, brings the contexts up to date and goes back. Without a sheet the screen draws
 * nothing and goes back.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, RadioButton, Text } from 'react-native-paper';
import { strToU8 } from 'fflate';
import type { ColumnMapping } from '../../backup/spreadsheet/columns';
import { handedOverSpreadsheet, handOverSpreadsheet } from '../../backup/spreadsheet/handedOver';
import { buildImportPlan, type ExistingBoxes, type ImportPlan } from '../../backup/spreadsheet/importPlan';
import { writeImport } from '../../backup/spreadsheet/writeImport';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { UnlicensedUserAccount } from '../../core/boxes/types';
import { usePlacesContext } from '../../core/places/PlacesContext';
import { useTagsContext } from '../../core/tags/TagsContext';
import { generateId } from '../../core/utilities/generateId';
import { getDateNowISO } from '../../core/utilities/getDateNowISO';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { debugLog } from '../../platform/log';
import { keyValueStore } from '../../platform/storage';
import { useQrUtility } from '../../qr/boxLink';
import { fitsInQrCode } from '../../qr/qrCodeSettings';
import { useThemeContext } from '../../theme/ThemeContext';
import { HeaderBackControl } from '../frame/HeaderBackControl';
import { ScreenContainer } from '../frame/ScreenContainer';
import { SectionContainer } from '../frame/SectionContainer';
import { ColumnChoices } from './ColumnChoices';
import { SheetPreview } from './SheetPreview';

// A code at our level holds about 1,270 bytes: a link well under that fits without asking the encoder.
const surelyFits = 1000;

/** The preview of a spreadsheet to import, its columns to choose, and Import or Cancel. */
export function ImportSpreadsheet({ navigation }: RootScreenProps<typeof ScreenNames.Import>) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const { containers: shown, trashed = [], reload: reloadBoxes } = useContainersContext();
  // A label in the trash is taken: rows with it go into that box rather than a second box of the label.
  const containers = useMemo(() => [...shown, ...trashed], [shown, trashed]);
  const { tags: catalogue, dispatchTags, reload: reloadTags } = useTagsContext();
  const { places, reload: reloadPlaces } = usePlacesContext();
  // Stays true after a successful write, so Import cannot be pressed again while the screen
  // closes; only a failure sets it back.
  const [writing, setWriting] = useState(false);
  const { getFullyQualifiedQrCode } = useQrUtility();
  // React calls the passed function once, on the first draw. The sheet then stays the same for the
  // life of the screen, even if the handed-over value changes or is cleared.
  const [handedOver] = useState(handedOverSpreadsheet);
  const sheet = handedOver?.sheet;
  const names = handedOver?.names;
  // The guess from the headings is only the starting point: it is not repeated, so the user's own
  // choices stand.
  const [mapping, setMapping] = useState<ColumnMapping>(() => names?.guessColumns(sheet?.headings ?? []) ?? {});
  const [existingBoxes, setExistingBoxes] = useState<ExistingBoxes>('add');

  // Opened by a link or a reload, there is nothing to show.
  useEffect(() => {
    // Done in an effect because navigating changes other components' state, which must not happen
    // while drawing.
    if (!sheet) navigation.goBack();
  }, [navigation, sheet]);
  // The effect does nothing but return its cleanup, which lets go of the sheet when the screen
  // closes, so that a later opening does not find the old one.
  useEffect(() => () => handOverSpreadsheet(undefined), []);

  // Measures the whole link and not just the label, and in UTF-8 bytes, not characters. A link of
  // 400 bytes passes at once; one of 1,100 is left to `fitsInQrCode`.
  const fitsLabel = useCallback(
    (label: string) => {
      const link = getFullyQualifiedQrCode({ id: label });
      return strToU8(link).length <= surelyFits || fitsInQrCode(link);
    },
    [getFullyQualifiedQrCode],
  );
  // Gives undefined when there is no sheet or no names. The time is a parameter so that the
  // preview does not depend on the clock and can be memoised.
  const planFor = useCallback(
    (now: string): ImportPlan | undefined =>
      sheet &&
      names &&
      buildImportPlan(sheet, mapping, {
        existing: containers,
        places,
        catalogue,
        existingBoxes,
        newLabel: () => generateId(),
        fitsLabel,
        categoryOf: names.categoryOfName,
        now,
      }),
    [catalogue, containers, existingBoxes, fitsLabel, mapping, names, places, sheet],
  );
  // The empty time does no harm because this plan is never written: only its counts and its
  // problem are read. It is rebuilt when the mapping, the choice for existing boxes or the stored
  // data change.
  const plan = useMemo(() => planFor(''), [planFor]);
  const count = (value: number) => String(value);
  // Changed boxes count as well as new ones: 0 added and 2 changed still leave something to
  // import.
  const importable = plan !== undefined && !plan.problem && plan.added.length + plan.changed.length > 0 && !writing;

  const cancelHandler = () => navigation.goBack();
  const importHandler = async () => {
    // Built from the same inputs as the preview, now with the real time for what is written, and
    // checked again before anything is stored.
    const final = planFor(getDateNowISO());
    if (!final || final.problem) return;
    setWriting(true);
    try {
      // Boxes, places and tags in one step: a failure leaves every one of them as it was.
      const { tagsWritten } = await writeImport(keyValueStore, UnlicensedUserAccount.id, final);
      // The contexts still hold the data from before the write, so reloading has to come after it.
      // Each reload is optional and skipped where a context offers none.
      await reloadBoxes?.();
      await reloadPlaces?.();
      // Tags written along with the boxes only need reading again; otherwise the plan's new tags
      // are added one by one through the tags context.
      if (tagsWritten) await reloadTags?.();
      else for (const tag of final.newTags) dispatchTags({ type: 'add', tag });
    } catch (error) {
      debugLog('Import not written', error);
      // Makes Import available again; the mapping and the choice for existing boxes are kept for
      // another try.
      setWriting(false);
      showAlert(translate('screens.import.failedTitle'), translate('screens.import.notSaved'));
      return;
    }
    // The counts come from the plan that was written, not from the preview. Items are added up: 12
    // new ones and 3 in existing boxes are reported as 15.
    showAlert(
      translate('screens.import.doneTitle'),
      translate('screens.import.doneContent', {
        boxes: count(final.added.length),
        items: count(final.addedItems + final.changedItems),
      }),
    );
    navigation.goBack();
  };

  // Has to stay below all the hooks, because React needs the same hooks called in the same order
  // on every draw.
  if (!sheet || !plan) return null;
  // While this text is set it takes the place of the summary in the footer and hides the choice
  // for existing boxes.
  const problemText =
    plan.problem?.kind === 'noBoxOrItem'
      ? translate('screens.import.noBoxOrItem')
      : plan.problem?.kind === 'labelTooLong'
        ? translate('screens.import.labelTooLong', { row: count(plan.problem.row) })
        : undefined;
  const textStyle = [styles.text, { color: colors.onBackground }];
  return (
    <ScreenContainer
      title={translate('screens.import.title')}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={cancelHandler} />}
    >
      <ScrollView style={[styles.fill, { backgroundColor: colors.background }]} keyboardShouldPersistTaps="handled">
        {plan.existingLabels > 0 && !problemText ? (
          <SectionContainer title="">
            <Text variant="bodyLarge" style={textStyle}>
              {translate('screens.import.existing', { count: count(plan.existingLabels) })}
            </Text>
            <RadioButton.Group
              value={existingBoxes}
              onValueChange={(value) => setExistingBoxes(value as ExistingBoxes)}
            >
              <RadioButton.Item label={translate('screens.import.addToExisting')} value="add" />
              <RadioButton.Item label={translate('screens.import.skipExisting')} value="skip" />
            </RadioButton.Group>
          </SectionContainer>
        ) : null}
        <SectionContainer title={translate('screens.import.preview')} removeTopMargin>
          <SheetPreview headings={sheet.headings} rows={sheet.rows} />
        </SectionContainer>
        <SectionContainer title={translate('screens.import.columns')} removeTopMargin>
          <ColumnChoices headings={sheet.headings} mapping={mapping} mappingChanged={setMapping} />
        </SectionContainer>
      </ScrollView>
      {/* What Import would do stays in sight, with the two ways out, however far the columns scroll. */}
      <View style={[styles.footer, { backgroundColor: colors.surface, borderColor: colors.outlineVariant }]}>
        {problemText ? (
          <Text variant="bodyLarge" style={{ color: colors.error }} role="alert">
            {problemText}
          </Text>
        ) : (
          <Text variant="bodyLarge" style={{ color: colors.onSurface }} testID="import-summary">
            {translate('screens.import.summary', { boxes: count(plan.added.length), items: count(plan.addedItems) })}
            {plan.changed.length > 0
              ? `\n${translate('screens.import.summaryExisting', { items: count(plan.changedItems) })}`
              : ''}
            {plan.newPlaces.length > 0 ? `\n${translate('screens.import.newPlaces', {}, plan.newPlaces.length)}` : ''}
          </Text>
        )}
        <View style={styles.buttons}>
          <Button mode="outlined" onPress={cancelHandler} style={styles.button}>
            {translate('common.cancel')}
          </Button>
          <Button mode="contained" disabled={!importable} onPress={() => void importHandler()} style={styles.button}>
            {translate('screens.import.import')}
          </Button>
        </View>
      </View>
    </ScreenContainer>
  );
}

/**
 * `fill` gives the scrolling part the height the footer leaves over, and `buttons` wraps, so that
 * on a narrow screen the two buttons can stand one below the other.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  text: { marginHorizontal: 6 },
  footer: { padding: 16, gap: 12, borderTopWidth: StyleSheet.hairlineWidth },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 12 },
  button: { minWidth: 120 },
});
