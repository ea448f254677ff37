/*
 * Feeds the app's languages to the general choice dialog and hands the picked code to the language
 * context. The caller owns the visibility and hides the dialog through `dismissed`.
 */
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { languageNames } from '../../i18n/languageNames';
import { languageCodes, type LanguageCode } from '../../i18n/types';
import { ChoiceDialog } from '../frame/ChoiceDialog';

export interface LanguageDialogProps {
  visible: boolean;
  dismissed: () => void;
}

/**
 * Built once when the module loads: each language is labelled by its own name, so the list does
 * not change with the language in use.
 */
const options = languageCodes.map((code) => ({ value: code, label: languageNames[code] }));

/** The thirteen languages, each in its own name; choosing one switches the app at once. */
export function LanguageDialog({ visible, dismissed }: LanguageDialogProps) {
  const { translate, language, chooseLanguage } = useLanguageContextProvider();
  return (
    <ChoiceDialog
      title={translate('find.language')}
      options={options}
      value={language ?? ''}
      visible={visible}
      closeCaption={translate('common.close')}
      chosen={(code) => chooseLanguage(code as LanguageCode)}
      dismissed={dismissed}
    />
  );
}
