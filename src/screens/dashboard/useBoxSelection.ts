import { useCallback, useEffect, useMemo, useReducer } from 'react';
import type { Container } from '../../core/boxes/types';
import { backNavigation } from '../../platform/backNavigation';
import { chosenBoxes, toggled, withAll } from '../../qr/stock/boxSelection';

export interface BoxSelection {
  /** The cards show checkboxes, and a tap ticks instead of opening the box. */
  selecting: boolean;
  ids: ReadonlySet<string>;
}

export type BoxSelectionAction =
  /** Select mode on; a long press starts it with its card ticked. */
  | { type: 'start'; id?: string }
  | { type: 'toggle'; id: string }
  | { type: 'selectAll'; ids: readonly string[] }
  | { type: 'selectNone' }
  | { type: 'end' };

export const noSelection: BoxSelection = { selecting: false, ids: new Set() };

export function boxSelectionReducer(state: BoxSelection, action: BoxSelectionAction): BoxSelection {
  switch (action.type) {
    case 'start':
      if (state.selecting)
        return action.id === undefined ? state : { selecting: true, ids: new Set([...state.ids, action.id]) };
      return { selecting: true, ids: new Set(action.id === undefined ? [] : [action.id]) };
    case 'toggle':
      return state.selecting ? { selecting: true, ids: toggled(state.ids, action.id) } : state;
    case 'selectAll':
      return state.selecting
        ? {
            selecting: true,
            ids: withAll(
              state.ids,
              action.ids.map((id) => ({ id })),
            ),
          }
        : state;
    case 'selectNone':
      return state.selecting && state.ids.size > 0 ? { selecting: true, ids: new Set() } : state;
    case 'end':
      return state.selecting ? noSelection : state;
    default:
      return state;
  }
}

/**
 * The boxes chosen on the dashboard, in list order; a box deleted meanwhile (here or in another
 * window) drops out. While selecting, the platform's back action and Escape end select mode.
 */
export function useBoxSelection(boxes: readonly Container[]) {
  const [state, dispatch] = useReducer(boxSelectionReducer, noSelection);
  const selected = useMemo(() => (state.selecting ? chosenBoxes(boxes, state.ids) : []), [boxes, state]);
  const end = useCallback(() => dispatch({ type: 'end' }), []);
  useEffect(() => (state.selecting ? backNavigation.claimBack(end) : undefined), [state.selecting, end]);
  return { selecting: state.selecting, ids: state.ids, selected, dispatch, end };
}
