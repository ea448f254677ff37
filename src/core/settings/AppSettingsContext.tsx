import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { links } from '../../platform/links';
import { splash } from '../../platform/splash';
import { keyValueStore } from '../../platform/storage';
import { appConstants } from '../appConstants';
import { createStoreContext } from '../createStoreContext';
import { parseSettings, setAppLaunches, type SettingsRecord, updateSettings } from './settingsDocument';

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

async function readSettings(): Promise<SettingsRecord> {
  try {
    return parseSettings(await keyValueStore.getItem(appConstants.settingsStorageKey));
  } catch {
    return {};
  }
}

export function AppSettingsContextProvider({ children }: { children: ReactNode }) {
  const [record, setRecord] = useState<SettingsRecord>();

  useEffect(() => {
    let active = true;
    readSettings()
      .then((stored) => {
        if (active) setRecord(setAppLaunches(stored));
      })
      .finally(() => splash.release());
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    if (!record) return;
    keyValueStore.setItem(appConstants.settingsStorageKey, JSON.stringify(record)).catch(() => undefined);
  }, [record]);

  const updateTheme = useCallback((theme: string) => {
    setRecord((current) => updateSettings(current ?? {}, { theme }));
  }, []);

  const reload = useCallback(async () => {
    setRecord(await readSettings());
  }, []);

  const appScheme = useMemo(() => links.createAppLink('/'), []);
  const theme = typeof record?.theme === 'string' ? record.theme : undefined;
  const launches = typeof record?.launches === 'number' ? record.launches : 0;

  const value = useMemo(
    () => ({ theme, updateTheme, appScheme, launches, reload }),
    [theme, updateTheme, appScheme, launches, reload],
  );
  return <AppSettingsContext.Provider value={value}>{children}</AppSettingsContext.Provider>;
}
