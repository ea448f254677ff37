import { useEffect } from 'react';
import type { Container } from '../../core/boxes/types';
import { prepareSearch } from './applyFilters';

// About 2 ms of work per step with 10 items and 5 tags a box, so a step never costs a frame.
const boxesPerStep = 500;

/** Upper-cases the boxes' texts in small steps while the screen opens, so the first keystroke is not slow. */
export function usePreparedSearch(containers: Container[]): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = (start: number) => {
      const next = prepareSearch(containers, start, boxesPerStep);
      timer = next === undefined ? undefined : setTimeout(() => step(next), 0);
    };
    timer = setTimeout(() => step(0), 0);
    return () => clearTimeout(timer);
  }, [containers]);
}
