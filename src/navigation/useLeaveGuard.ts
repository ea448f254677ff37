import type { EventArg, NavigationAction } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

/** What a screen with something to hand back or to lose decides as it is about to close. */
export type LeaveDecision = (proceed: () => void) => boolean;

interface Removable {
  addListener(
    type: 'beforeRemove',
    listener: (event: EventArg<'beforeRemove', true, { action: NavigationAction }>) => void,
  ): () => void;
  dispatch(action: NavigationAction): void;
}

/**
 * Every way of closing the screen (its own Back, the browser's Back, Android's back, Escape, a
 * screen below going away) comes through here. `decide` returns true to let the screen close, or
 * false to keep it; it may call `proceed` later, after a question, to close it after all.
 */
export function useLeaveGuard(navigation: Removable, decide: LeaveDecision): void {
  const decideRef = useRef(decide);
  useLayoutEffect(() => {
    decideRef.current = decide;
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The action carries the screens already asked, so proceeding does not ask again.
        const proceed = () => navigation.dispatch(event.data.action);
        if (!decideRef.current(proceed)) event.preventDefault();
      }),
    [navigation],
  );
}
