import { useCallback } from 'react';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { ScannerFrame } from './ScannerFrame';
import { decideBoxScan } from './scanDecisions';
import { type ScanOutcome, useNewScanHandler } from './useNewScanHandler';

/** The box scanner of the Scan tab: a box's label opens that box. */
export function QrScanner({ navigation }: RootScreenProps<typeof ScreenNames.Scan>) {
  const { containers } = useContainersContext();
  const { translate } = useLanguageContextProvider();

  const decide = (text: string): ScanOutcome => {
    const decision = decideBoxScan(text, containers);
    if (decision.kind === 'unknown') {
      showAlert(translate('screens.qrScanner.unableTitle'), translate('screens.qrScanner.unableContent'));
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
