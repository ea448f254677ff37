/*
 * Runs the scanner for household invitations: a scanned text reaches decide through
 * useNewScanHandler, is parsed, and is answered with an outcome. An invitation goes to the
 * callback in the route's params and the screen goes back; another code raises an alert and
 * answers 'scanning'.
 */
import { useCallback } from 'react';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { ScannerFrame } from '../../qr/scanner/ScannerFrame';
import { type ScanOutcome, useNewScanHandler } from '../../qr/scanner/useNewScanHandler';
import { readInvitation } from '../../sync/serverAddress';

/** Reads a household invitation and hands it to the join screen; any other code is told and scanning goes on. */
export function InvitationScanner({ navigation, route }: RootScreenProps<typeof ScreenNames.ScanInvitation>) {
  const { translate } = useLanguageContextProvider();

  const decide = (text: string): ScanOutcome => {
    const invited = readInvitation(text);
    if (!invited) {
      showAlert(translate('household.notInvitationTitle'), translate('household.notInvitationContent'));
      return 'scanning';
    }
    // The invitation is handed over before the screen goes back. Params and callback may both be
    // absent, in which case the screen just closes.
    route.params?.scanned?.(invited);
    // With no earlier screen to return to, going back is skipped, and the outcome is still
    // 'closing'.
    if (navigation.canGoBack()) navigation.goBack();
    return 'closing';
  };
  const scannedHandler = useNewScanHandler(decide);
  const backPressedHandler = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <ScannerFrame
      title={translate('household.scanInvitation')}
      scanned={scannedHandler}
      backPressed={backPressedHandler}
    />
  );
}
