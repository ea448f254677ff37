import * as Print from 'expo-print';
import type { PrintService } from './types';

export const printService = {
  // No page size or margins: the print service's defaults apply.
  renderToFile: async (html) => (await Print.printToFileAsync({ html })).uri,
  printFile: (uri) => Print.printAsync({ uri }),
} satisfies PrintService;
