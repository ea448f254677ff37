/*
 * Holds the label as local text and hands it back through the route's `saved` callback, storing
 * nothing itself. Text comes in through the field, shaped by `typedLabel`, or from the layout
 * scanner, which calls back with what it read. The back control merely asks to leave; the leave
 * guard then judges the current label against boxes, trash and places, and either stops with an
 * alert or calls `saved` and lets the screen close.
 */
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { usePlacesContext } from '../../core/places/PlacesContext';
import { tryAccessCameraPermission } from '../../core/utilities/cameraPermissions';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { useLeaveGuard } from '../../navigation/useLeaveGuard';
import { showAlert } from '../../platform/alerts';
import { HeaderBackControl } from '../../screens/frame/HeaderBackControl';
import { ScreenContainer } from '../../screens/frame/ScreenContainer';
import { SectionContainer } from '../../screens/frame/SectionContainer';
import { useThemeContext } from '../../theme/ThemeContext';
import { useQrUtility } from '../boxLink';
import { labelRefusal, typedLabel } from './labelRules';

/** Changes the label of the box the editor holds: typed, or scanned from a label printed ahead of time. */
export function ManageQrCode({ navigation, route }: RootScreenProps<typeof ScreenNames.ManageQrCode>) {
  // The store may leave out `trashed` and `arriving`; they then count as an empty trash and
  // nothing under way.
  const { containers: shown, trashed = [], arriving = false } = useContainersContext();
  // A label whose box is in the trash stays taken: the box may come back.
  const containers = useMemo(() => [...shown, ...trashed], [shown, trashed]);
  const { places } = usePlacesContext();
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const { getFullyQualifiedQrCode } = useQrUtility();
  const params = route.params;
  const [label, setLabel] = useState(params?.containerId ?? '');
  // New route parameters bring the editor's label anew; coming back from the label scanner does not change them.
  const [shownParams, setShownParams] = useState(params);
  // Setting state while rendering makes React drop this pass and start again at once, so the old
  // label is not shown under new parameters. The comparison is by reference: a new params object
  // resets the label even with the same id. `shownParams` has to be updated too, or the passes
  // would never end.
  if (params !== shownParams) {
    setShownParams(params);
    setLabel(params?.containerId ?? '');
  }

  // Typing `ab-12` gives `AB-12`, and a longer text is cut to 12 characters.
  const labelChangedHandler = useCallback((text: string) => setLabel(typedLabel(text)), []);
  const scanPrintedLabelHandler = useCallback(async () => {
    // Without permission the screen stays as it is, with the label untouched.
    if ((await tryAccessCameraPermission(translate)) !== true) return;
    // A scanned label goes in as printed: neither cut nor turned to upper case.
    navigation.navigate(ScreenNames.LayoutScanner, { scanned: (labelId: string) => setLabel(labelId) });
  }, [navigation, translate]);
  // Every way out hands a valid label back, and none leaves with an invalid one.
  useLeaveGuard(navigation, () => {
    // The id the editor opened with goes along so that its own box does not count as a duplicate:
    // handing back an unchanged label must work.
    const refusal = labelRefusal(
      containers,
      params?.containerId ?? '',
      label,
      getFullyQualifiedQrCode,
      (id) => places.some((place) => place.id === id),
      arriving,
    );
    if (refusal) {
      // The refusal is itself a translation key. While boxes are still loading the label may be
      // fine, so the alert then carries the neutral title instead of calling it invalid.
      const title = refusal === 'screens.qrCode.stillLoading' ? 'screens.edit.boxLabel' : 'screens.qrCode.invalidLabel';
      showAlert(translate(title), translate(refusal));
      return false;
    }
    // Runs before the guard lets go, so the editor has the label by the time it is back in view.
    // Opened without `saved`, the screen simply closes.
    params?.saved?.(label);
    return true;
  });
  // No check is needed here, since going back passes through the guard above.
  const backPressedHandler = useCallback(() => navigation.goBack(), [navigation]);

  // The field marks just the empty label while typing; other refusals appear on leaving. The
  // keyboard's own capitals, completion and correction are off so that it does not rewrite a
  // label.
  return (
    <ScreenContainer
      title={translate('screens.edit.boxLabel')}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={backPressedHandler} />}
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <SectionContainer title={translate('screens.edit.boxLabel')}>
          <TextInput
            mode="outlined"
            value={label}
            onChangeText={labelChangedHandler}
            error={label === ''}
            placeholder={translate('screens.qrCode.labelName')}
            accessibilityLabel={translate('screens.qrCode.labelName')}
            placeholderTextColor={colors.outline}
            textColor={colors.onSecondaryContainer}
            style={{ backgroundColor: colors.secondaryContainer }}
            autoCapitalize="none"
            autoComplete="off"
            autoCorrect={false}
            keyboardType="ascii-capable"
          />
          <Text variant="bodyMedium" style={[styles.limit, { color: colors.onBackground }]}>
            {translate('screens.qrCode.labelLimit')}
          </Text>
        </SectionContainer>
        <View style={styles.scanArea}>
          <Button mode="contained" onPress={scanPrintedLabelHandler}>
            {translate('screens.qrCode.scanLabel')}
          </Button>
          <Text variant="titleMedium" style={[styles.saveTime, { color: colors.onBackground }]}>
            {translate('screens.qrCode.saveTime')}
          </Text>
        </View>
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  limit: { textAlign: 'center', marginTop: 10 },
  scanArea: { marginHorizontal: 20, marginTop: 10, alignItems: 'center' },
  saveTime: { textAlign: 'center', marginTop: 25 },
});
