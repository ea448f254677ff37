/*
 * Reads the trash from the containers context and shows its size in a row that opens the trash
 * screen.
 */
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import { useRootNavigation } from '../../navigation/types';
import { SettingsRow } from './SettingsRow';

/** "Recently Deleted" with the number of boxes in the trash. */
export function RecentlyDeletedRow() {
  const { translate } = useLanguageContextProvider();
  const navigation = useRootNavigation();
  // A context without a trash list counts as empty. The row then shows "0", which as a non-empty
  // string passes the row's check for a value.
  const { trashed = [] } = useContainersContext();
  return (
    <SettingsRow
      title={translate('screens.trash.title')}
      value={String(trashed.length)}
      onPress={() => navigation.navigate(ScreenNames.Trash)}
    />
  );
}
