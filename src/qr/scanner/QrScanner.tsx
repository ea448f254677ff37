import { useCallback } from 'react';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { usePlacesContext } from '../../core/places/PlacesContext';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { ScannerFrame } from './ScannerFrame';
import { deletionTime } from '../../core/boxes/trash';
import { decideBoxScan, decideInvitationScan, decidePlaceScan } from './scanDecisions';
import { unclaimedLabelId } from './unclaimedLabel';
import { type ScanOutcome, useNewScanHandler } from './useNewScanHandler';

/**
 * The scanner of the Scan tab: a box's label opens that box, a place's label that place, and a
 * household invitation the join screen, filled in (which says so when this device has joined one).
 */
export function QrScanner({ navigation }: RootScreenProps<typeof ScreenNames.Scan>) {
  const { containers, trashed = [], dispatchContainers, arriving = false } = useContainersContext();
  const { places } = usePlacesContext();
  const { translate, language } = useLanguageContextProvider();

  const decide = (text: string): ScanOutcome => {
    const invited = decideInvitationScan(text);
    if (invited) {
      navigation.replace(ScreenNames.Join, invited);
      return 'closing';
    }
    const placeId = decidePlaceScan(text, places);
    if (placeId !== undefined) {
      navigation.replace(ScreenNames.Place, { placeId });
      return 'closing';
    }
    const decision = decideBoxScan(text, containers);
    const inTrash = decision.kind === 'unknown' ? decideBoxScan(text, trashed) : undefined;
    if (inTrash?.kind === 'open') {
      // The box of this sticker is in the trash: bring it back and open it, or scan on.
      const { containerId } = inTrash;
      const time = deletionTime(trashed.find((box) => box.id === containerId) ?? {});
      showAlert(
        translate('screens.edit.boxDeleteTitle'),
        time
          ? translate('screens.trash.deletedOn', { date: time.toLocaleDateString(language) })
          : translate('screens.qrScanner.unableContent'),
        [
          {
            text: translate('screens.trash.restore'),
            onPress: () => {
              dispatchContainers({ type: 'restore', id: containerId });
              navigation.replace(ScreenNames.Edit, { containerId });
            },
          },
          { text: translate('common.cancel'), style: 'cancel' },
        ],
      );
      return 'scanning';
    }
    // Its box may be among those still being read: the next frame of the same code decides again.
    if (decision.kind === 'unknown' && arriving) return 'undecided';
    if (decision.kind === 'unknown') {
      // A label in the trash is still taken.
      const labelId = unclaimedLabelId(text, [...containers, ...trashed]);
      if (labelId === undefined) {
        showAlert(translate('screens.qrScanner.unableTitle'), translate('screens.qrScanner.unableContent'));
      } else {
        // A printed label no box holds yet: start one with it, in place of the scanner.
        showAlert(translate('screens.qrScanner.unableTitle'), translate('labels.freshLabelContent', { id: labelId }), [
          { text: translate('screens.edit.create'), onPress: () => navigation.replace(ScreenNames.Edit, { labelId }) },
          { text: translate('common.cancel'), style: 'cancel' },
        ]);
      }
      return 'scanning';
    }
    // In place of the scanner, so that Back from the box leads to where the scan began.
    navigation.replace(ScreenNames.Edit, { containerId: decision.containerId });
    return 'closing';
  };
  const scannedHandler = useNewScanHandler(decide);
  const backPressedHandler = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <ScannerFrame
      title={translate('screens.qrScanner.scanLabel')}
      scanned={scannedHandler}
      backPressed={backPressedHandler}
    />
  );
}
