import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { persistentStorage } from '../../platform/persistentStorage';
import type { StorageDurability } from '../../platform/persistentStorage/types';

/**
 * Whether the browser keeps the app's data; undefined on a phone, or until the browser answers.
 * Read again each time the screen comes back into view: the first saved box may have changed it.
 */
export function useStorageDurability(): StorageDurability | undefined {
  const [durability, setDurability] = useState<StorageDurability>();
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let current = true;
    const read = () =>
      void persistentStorage
        .durability()
        .then((answer) => current && setDurability(answer))
        // Without an answer the row is not shown.
        .catch(() => undefined);
    read();
    const unsubscribe = navigation?.addListener('focus', read);
    return () => {
      current = false;
      unsubscribe?.();
    };
  }, [navigation]);
  return durability;
}
