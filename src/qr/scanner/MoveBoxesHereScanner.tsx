/*
 * Keeps the camera running while boxes are moved one after another into a fixed target taken from
 * the route. Each new text goes through `decideMoveHereScan` against the current place tree; a
 * move is dispatched to the containers store, and the outcome is shown in a panel over the
 * preview. The screen's own state is just the last message and the number of moves. No scan closes
 * it: Back and the Done button do.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import type { BoxLocation } from '../../core/places/types';
import { usePlaceTree } from '../../core/places/usePlaceTree';
import { getDateNowISO } from '../../core/utilities/getDateNowISO';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { useThemeContext } from '../../theme/ThemeContext';
import { ScannerFrame } from './ScannerFrame';
import { decideMoveHereScan } from './scanDecisions';
import { useNewScanHandler } from './useNewScanHandler';

/**
 * Route params are checked at run time: anything but a non-empty string counts as not given.
 */
const textParam = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** A scanner that keeps running: every box label it reads moves that box into the place or box it was opened for. */
export function MoveBoxesHereScanner({ navigation, route }: RootScreenProps<typeof ScreenNames.MoveBoxesHere>) {
  const tree = usePlaceTree();
  const { dispatchContainers, arriving = false } = useContainersContext();
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const placeId = textParam(route.params?.placeId);
  const boxId = textParam(route.params?.boxId);
  // A place wins when both ids are given: placeId 'GARAGE1' with boxId 'CRATE07' targets the
  // garage. With neither, the target is undefined and scans do nothing.
  const target: BoxLocation | undefined =
    placeId !== undefined
      ? { kind: 'place', id: placeId }
      : boxId !== undefined
        ? { kind: 'box', id: boxId }
        : undefined;
  // The hint is the initial value only; once a scan has set a message, it does not come back.
  const [said, setSaid] = useState(translate('screens.places.scanBoxesHint'));
  const [moved, setMoved] = useState(0);

  const scanned = useNewScanHandler((text) => {
    if (!target) return 'scanning';
    const decision = decideMoveHereScan(text, tree, target);
    if (decision.kind === 'move' || decision.kind === 'already') {
      if (decision.kind === 'move') {
        // Only the target's id is sent as the new parent, not whether it is a place or a box.
        dispatchContainers({ type: 'move', ids: [decision.boxId], parent: target.id, updatedAt: getDateNowISO() });
        // Counts dispatched moves, so a box that is already there leaves the number alone:
        // scanning A, B and then A again gives 2. The updater form adds to the latest count, not
        // to the one this render saw.
        setMoved((count) => count + 1);
      }
      // A box already in the target gets the same message as one just moved.
      setSaid(translate('screens.places.movedHere', { name: decision.name }));
    } else if (decision.kind === 'unknown' && arriving) {
      // Its box may be among those still being read: the next frame decides again.
      return 'undecided';
    } else {
      // What is left here is a refusal, which is answered even while boxes are still arriving, or
      // an unknown label once they are all in.
      setSaid(translate(decision.kind === 'unknown' ? 'screens.places.noSuchBox' : 'screens.places.boxCycle'));
    }
    return 'scanning';
  });
  const done = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <ScannerFrame title={translate('screens.places.moveBoxesHere')} scanned={scanned} backPressed={done}>
      <View style={[styles.panel, { backgroundColor: colors.secondaryContainer }]} testID="move-here-panel">
        <Text variant="titleMedium" style={{ color: colors.onSecondaryContainer }} accessibilityLiveRegion="polite">
          {said}
        </Text>
        <View style={styles.row}>
          <Text variant="labelLarge" style={{ color: colors.onSecondaryContainer }}>
            {translate('screens.places.movedCount', { count: String(moved) })}
          </Text>
          <Button mode="contained" onPress={done}>
            {translate('screens.places.done')}
          </Button>
        </View>
      </View>
    </ScannerFrame>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 16, right: 16, bottom: 24, borderRadius: 16, padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
