/*
 * Turns a single scan into a single result: `decide` maps the text to a label id or an alert, then
 * leaves the screen and answers 'closing', after which the handler decides no further code.
 */
import { useCallback } from 'react';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { ScannerFrame } from './ScannerFrame';
import { decideLabelScan } from './scanDecisions';
import { type ScanOutcome, useNewScanHandler } from './useNewScanHandler';

/** Reads a printed label for label management and hands its id back; closes after the first code, read or not. */
export function LayoutQrCodeScanner({ navigation, route }: RootScreenProps<typeof ScreenNames.LayoutScanner>) {
  const { translate } = useLanguageContextProvider();

  const decide = (text: string): ScanOutcome => {
    const decision = decideLabelScan(text);
    if (decision.kind === 'invalid') {
      showAlert(translate('screens.layout.invalidTitle'), translate('screens.layout.invalidContent'));
    } else {
      // Params and callback are both optional: opened without them, the screen just closes. An
      // empty id is handed back like any other.
      route.params?.scanned?.(decision.labelId);
    }
    // Comes after the callback, so the opener has the id before this screen goes.
    if (navigation.canGoBack()) navigation.goBack();
    return 'closing';
  };
  const scannedHandler = useNewScanHandler(decide);
  const backPressedHandler = useCallback(() => navigation.goBack(), [navigation]);

  return (
    <ScannerFrame title={translate('screens.layout.scan')} scanned={scannedHandler} backPressed={backPressedHandler} />
  );
}
