import { useCallback } from 'react';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { usePlacesContext } from '../../core/places/PlacesContext';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { ScannerFrame } from './ScannerFrame';
import { decideBoxScan, decidePlaceScan } from './scanDecisions';
import { unclaimedLabelId } from './unclaimedLabel';
import { type ScanOutcome, useNewScanHandler } from './useNewScanHandler';

/** The scanner of the Scan tab: a box's label opens that box, a place's label that place. */
export function QrScanner({ navigation }: RootScreenProps<typeof ScreenNames.Scan>) {
  const { containers } = useContainersContext();
  const { places } = usePlacesContext();
  const { translate } = useLanguageContextProvider();

  const decide = (text: string): ScanOutcome => {
    const placeId = decidePlaceScan(text, places);
    if (placeId !== undefined) {
      navigation.replace(ScreenNames.Place, { placeId });
      return 'closing';
    }
    const decision = decideBoxScan(text, containers);
    if (decision.kind === 'unknown') {
      const labelId = unclaimedLabelId(text, containers);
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
