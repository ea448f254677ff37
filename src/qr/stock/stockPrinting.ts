import type { Translate } from '../../i18n/types';
import { debugLog } from '../../platform/log';
import { printService } from '../../platform/print';
import { showPrintError } from '../printing';

/**
 * Renders and prints one document; every failure ends in the print error alert. Completes in every case,
 * telling whether the document went to the printer.
 */
export async function printStockDocument(
  build: () => string | Promise<string>,
  translate: Translate,
): Promise<boolean> {
  try {
    const uri = await printService.renderToFile(await build());
    await printService.printFile(uri);
    return true;
  } catch (error) {
    debugLog('Error printing labels: ', error);
    showPrintError(translate);
    return false;
  }
}
