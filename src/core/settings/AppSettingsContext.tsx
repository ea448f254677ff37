import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { links } from '../../platform/links';
import { splash } from '../../platform/splash';
import { keyValueStore } from '../../platform/storage';
import { createStoreContext } from '../createStoreContext';
import { writeStored } from '../writeStored';
import { mayWrite, type OverwritePolicy, readStored } from '../storedDocument';
import { setAppLaunches, settingsDocument, settingsOf, type SettingsRecord, updateSettings } from './settingsDocument';

export interface AppSettingsStore {
  theme?: string;
  updateTheme: (theme: string) => void;
  appScheme: string;
  launches: number;
  /** Reads the record again after something else has written it, without counting a start (the provider always gives it). */
  reload?: () => Promise<void>;
}

const [AppSettingsContext, useAppSettingsContext] = createStoreContext<AppSettingsStore>('AppSettingsContext');
export { AppSettingsContext, useAppSettingsContext };

// An unreadable settings record is replaced by a fresh one, counted as a first start: it holds no boxes.
const settingsOverwritePolicy: OverwritePolicy = 'replace-unreadable';

export function AppSettingsContextProvider({ children }: { children: ReactNode }) {
  const [record, setRecord] = useState<SettingsRecord>();
  // The text storage holds as far as this window knows: a record read from storage is not written back.
  const storedText = useRef<string | undefined>(undefined);

  useEffect(() => {
    let active = true;
    readStored(keyValueStore, settingsDocument)
      .then((found) => {
        // The record installed here is written at once, so a record that may not be replaced stays out.
        if (active && mayWrite(settingsOverwritePolicy, found)) setRecord(setAppLaunches(settingsOf(found)));
      })
      .finally(() => splash.release());
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    if (!record) return;
    const text = settingsDocument.serialise(record);
    if (text === storedText.current) return;
    storedText.current = text;
    void writeStored(keyValueStore, settingsDocument, record);
  }, [record]);

  const updateTheme = useCallback((theme: string) => {
    setRecord((current) => updateSettings(current ?? {}, { theme }));
  }, []);

  const reload = useCallback(async () => {
    const found = await readStored(keyValueStore, settingsDocument);
    if (!mayWrite(settingsOverwritePolicy, found)) return;
    const next = settingsOf(found);
    storedText.current = settingsDocument.serialise(next);
    setRecord(next);
  }, []);

  // A restore in another window wrote the settings: this window shows them and writes its next change onto them.
  useEffect(() => keyValueStore.onChangedElsewhere((key) => key === settingsDocument.key && void reload()), [reload]);

  const appScheme = useMemo(() => links.createAppLink('/'), []);
  const theme = typeof record?.theme === 'string' ? record.theme : undefined;
  const launches = typeof record?.launches === 'number' ? record.launches : 0;

  const value = useMemo(
    () => ({ theme, updateTheme, appScheme, launches, reload }),
    [theme, updateTheme, appScheme, launches, reload],
  );
  return <AppSettingsContext.Provider value={value}>{children}</AppSettingsContext.Provider>;
}
