import { useEffect } from 'react';
import type { Container } from '../../core/boxes/types';
import type { PlaceTree } from '../../core/places/placeTree';
import { prepareSearch } from './searchIndex';

// A chunk is 256 boxes, two to three milliseconds with ten items a box (its texts and their words), so a
// step never costs a frame.
const chunksPerStep = 2;

/**
 * Makes the search texts of the boxes that lack them in small steps, after every change of the list,
 * so that the first keystroke finds them made. After a save that is one chunk; after a place is
 * renamed or moved, the chunks whose boxes stand in it.
 */
export function usePreparedSearch(containers: Container[], tree?: PlaceTree): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      timer = prepareSearch(containers, chunksPerStep, tree) ? undefined : setTimeout(step, 0);
    };
    timer = setTimeout(step, 0);
    return () => clearTimeout(timer);
  }, [containers, tree]);
}
