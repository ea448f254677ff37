/*
 * Waits for one acceptable destination: `decideDestinationScan` checks each new text against the
 * place tree and the box being moved. A place or box is passed to the `chosen` callback and the
 * screen closes; any other answer changes the message in the panel and the camera keeps running.
 * This screen moves nothing itself, it only reports the id.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { usePlaceTree } from '../../core/places/usePlaceTree';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { useThemeContext } from '../../theme/ThemeContext';
import { ScannerFrame } from './ScannerFrame';
import { decideDestinationScan } from './scanDecisions';
import { useNewScanHandler } from './useNewScanHandler';

/** Reads the label of a place or a box and hands it back as where the box goes; a refused one is said and scanning goes on. */
export function ScanDestinationScanner({ navigation, route }: RootScreenProps<typeof ScreenNames.ScanDestination>) {
  const tree = usePlaceTree();
  const { arriving = false } = useContainersContext();
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const rawBoxId: unknown = route.params?.boxId;
  // The param is checked at run time, so the decision below is given a string whatever the route
  // carried.
  const boxId = typeof rawBoxId === 'string' ? rawBoxId : '';
  const [said, setSaid] = useState(translate('screens.destination.hint'));

  const scanned = useNewScanHandler((text) => {
    const decision = decideDestinationScan(text, tree, boxId);
    if (decision.kind === 'place' || decision.kind === 'box') {
      const chosen = route.params?.chosen;
      // Only the id is handed back, not whether it names a place or a box. The callback runs
      // before goBack, so the opener has its answer before this screen leaves.
      if (typeof chosen === 'function') chosen(decision.id);
      navigation.goBack();
      return 'closing';
    }
    // A label of a box still being read is decided again on the next frame.
    if (decision.kind !== 'refused' && arriving) return 'undecided';
    // Repeats of the same text do not reach this line again; the message stays until a different
    // code is decided.
    setSaid(translate(decision.kind === 'refused' ? 'screens.places.boxCycle' : 'screens.destination.unknown'));
    return 'scanning';
  });
  const back = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <ScannerFrame title={translate('screens.destination.title')} scanned={scanned} backPressed={back}>
      <View style={[styles.panel, { backgroundColor: colors.secondaryContainer }]} testID="destination-panel">
        <Text variant="titleMedium" style={{ color: colors.onSecondaryContainer }} accessibilityLiveRegion="polite">
          {said}
        </Text>
      </View>
    </ScannerFrame>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 16, right: 16, bottom: 24, borderRadius: 16, padding: 16 },
});
