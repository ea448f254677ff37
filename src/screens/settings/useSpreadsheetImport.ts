import { useCallback, useRef } from 'react';
import { handOverSpreadsheet } from '../../backup/spreadsheet/handedOver';
import type { SpreadsheetProblem } from '../../backup/spreadsheet/readSpreadsheet';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { MessageKey } from '../../i18n/types';
import { ScreenNames } from '../../navigation/ScreenNames';
import { useRootNavigation } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { backupFiles } from '../../platform/backupFiles';
import { debugLog } from '../../platform/log';

const problemMessages: Record<SpreadsheetProblem, MessageKey> = {
  notText: 'screens.import.notText',
  noRows: 'screens.import.noRows',
  tooLarge: 'screens.import.tooLarge',
  longLine: 'screens.import.longLine',
  unreadable: 'backup.unreadable',
};

/**
 * "Import Spreadsheet (CSV)": choose a file, read it, and show it on the import screen; a file that
 * cannot be imported is refused here with the reason. The reader loads only when first needed.
 */
export function useSpreadsheetImport(): () => void {
  const { translate } = useLanguageContextProvider();
  const navigation = useRootNavigation();
  const busy = useRef(false);
  return useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    const refuse = (key: MessageKey) => showAlert(translate('screens.import.failedTitle'), translate(key));
    void (async () => {
      const picked = await backupFiles.pickSpreadsheet();
      if (!picked) return;
      try {
        const [{ readSpreadsheet }, { loadColumnNames }] = await Promise.all([
          import('../../backup/spreadsheet/readSpreadsheet'),
          import('../../backup/spreadsheet/columns'),
        ]);
        // Headings may be in any of the thirteen languages: their tables come along with the file.
        const [read, names] = await Promise.all([readSpreadsheet(picked), loadColumnNames()]);
        if (read.kind === 'refused') {
          refuse(problemMessages[read.problem]);
          return;
        }
        handOverSpreadsheet({ sheet: read.sheet, names });
        navigation.navigate(ScreenNames.Import);
      } finally {
        picked.close();
      }
    })()
      .catch((error: unknown) => {
        debugLog('Spreadsheet could not be read', error);
        refuse('backup.unreadable');
      })
      .finally(() => {
        busy.current = false;
      });
  }, [navigation, translate]);
}
