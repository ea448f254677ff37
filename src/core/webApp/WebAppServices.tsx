import { useEffect } from 'react';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { persistentStorage } from '../../platform/persistentStorage';
import { keyValueStore } from '../../platform/storage';
import { webDocument } from '../../platform/webDocument';
import { useContainersContext } from '../boxes/ContainersContext';
import { getDateNowISO } from '../utilities/getDateNowISO';
import { writeStored } from '../writeStored';
import { keepStorageOnce } from './keepStorage';
import { languageTagFor } from './languageTag';
import { UpdateSnackbar } from './UpdateSnackbar';

/** What a browser app needs beyond the screens: the page's language, kept storage, new versions. */
export function WebAppServices() {
  const { language } = useLanguageContextProvider();
  const hasBoxes = useContainersContext().containers.length > 0;

  useEffect(() => {
    if (language) webDocument.setLanguage(languageTagFor(language));
  }, [language]);

  useEffect(() => {
    if (hasBoxes)
      // A read that fails only means the browser is asked at a later start.
      void keepStorageOnce(hasBoxes, keyValueStore, persistentStorage, getDateNowISO, writeStored).catch(
        () => undefined,
      );
  }, [hasBoxes]);

  return <UpdateSnackbar />;
}
