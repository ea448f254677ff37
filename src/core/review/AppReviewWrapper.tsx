/*
 * Passes its children through unchanged and, as a side effect, requests a store review when the
 * launch count from the settings is a scheduled one.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { storeReview } from '../../platform/storeReview';
import { useAppSettingsContext } from '../settings/AppSettingsContext';
import { shouldRequestReview } from './reviewSchedule';

export function AppReviewWrapper({
  children,
  requestReview = storeReview.requestReview,
}: {
  children: ReactNode;
  requestReview?: () => Promise<unknown>;
}) {
  const { launches } = useAppSettingsContext();
  const requested = useRef(false);

  useEffect(() => {
    if (!shouldRequestReview(launches, requested.current)) return;
    requestReview().then(
      () => {
        // Set only once the request resolves, so a rejected one does not use up this run's single
        // ask.
        requested.current = true;
      },
      () => undefined,
    );
  }, [launches, requestReview]);

  return children;
}
