import { useCallback, useEffect, useRef, useState } from 'react';
import { writeStored } from '../../core/writeStored';
import { keyValueStore } from '../../platform/storage';
import {
  type DashboardOrder,
  dashboardOrderDocument,
  dashboardOrderStorageKey,
  parseDashboardOrder,
} from './dashboardOrder';

/** The dashboard's order as stored on this device, and the way to change and store it. */
export function useDashboardOrder(): [DashboardOrder, (order: DashboardOrder) => void] {
  const [order, setOrder] = useState<DashboardOrder>('stored');
  // A choice made before the stored one has been read must not be undone by the read.
  const chosen = useRef(false);

  useEffect(() => {
    keyValueStore.getItem(dashboardOrderStorageKey).then(
      (text) => chosen.current || setOrder(parseDashboardOrder(text)),
      () => undefined,
    );
  }, []);

  const chooseOrder = useCallback((next: DashboardOrder) => {
    chosen.current = true;
    setOrder(next);
    void writeStored(keyValueStore, dashboardOrderDocument, next);
  }, []);

  return [order, chooseOrder];
}
