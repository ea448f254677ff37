import { useEffect, useState } from 'react';
import { persistentStorage } from '../../platform/persistentStorage';
import type { StorageDurability } from '../../platform/persistentStorage/types';

/** Whether the browser keeps the app's data; undefined on a phone, or until the browser answers. */
export function useStorageDurability(): StorageDurability | undefined {
  const [durability, setDurability] = useState<StorageDurability>();
  useEffect(() => {
    let current = true;
    persistentStorage
      .durability()
      .then((answer) => current && setDurability(answer))
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);
  return durability;
}
