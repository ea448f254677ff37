/*
 * Carries out what the user chooses for the boxes ticked on the dashboard. A change starts as a
 * plan that holds both an action and its undo; the action goes to the store, select mode ends and
 * the undo is kept for the user to press. Move and tag first open another screen and go on in the
 * callback it is given, where they read the store through the `latest` ref. Delete asks in an
 * alert and offers its undo in a second alert instead of the notice.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { bulkDeletePlan, bulkTagPlan } from '../../core/boxes/bulkBoxActions';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import type { ContainersAction } from '../../core/boxes/containersReducer';
import type { Container, ContainerTag } from '../../core/boxes/types';
import { bulkMovePlan } from '../../core/places/placeMoves';
import type { PlaceTree } from '../../core/places/placeTree';
import { usePlaceTree } from '../../core/places/usePlaceTree';
import { getDateNowISO } from '../../core/utilities/getDateNowISO';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import { useRootNavigation } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { locationPath, pathText } from '../places/placePaths';

/** What a bulk action just did, shown for a while with Undo. */
export interface BulkNotice {
  /**
   * Already translated text, ready to be shown.
   */
  message: string;
  /**
   * Dispatches the undo action prepared with the change; it leaves the notice itself in place,
   * which dismissNotice clears.
   */
  undo: () => void;
}

/**
 * A parent id alone does not tell a place from a box. The tree's places are asked first, any other
 * id is taken as a box's, and undefined stays undefined for no location.
 */
const locationOf = (tree: PlaceTree, parent: string | undefined) =>
  parent === undefined
    ? undefined
    : tree.placeById.has(parent)
      ? ({ kind: 'place', id: parent } as const)
      : ({ kind: 'box', id: parent } as const);

/**
 * Move, Add Tag, Print Labels and Delete for the selected boxes. Each change is one store action,
 * however many boxes it holds, so a thousand boxes are one write; `finished` ends select mode.
 */
export function useBulkActions(selected: readonly Container[], finished: () => void) {
  const { containers, dispatchContainers } = useContainersContext();
  const tree = usePlaceTree();
  const { translate } = useLanguageContextProvider();
  const navigation = useRootNavigation();
  const [notice, setNotice] = useState<BulkNotice>();
  // The screens opened from here answer later: by then the boxes and the tree may have changed.
  const latest = useRef({ containers, tree });
  // With no dependency list this runs after each commit, so a callback that answers later reads
  // the lists of the last drawn render and not those of the render that opened the screen.
  useLayoutEffect(() => {
    latest.current = { containers, tree };
  });
  const ids = selected.map((box) => box.id);
  // Shared by move and tag. The undo is already worked out when the change is dispatched, so it
  // does not have to be derived from the changed list.
  const dispatchWithUndo = useCallback(
    (action: ContainersAction, undo: ContainersAction, message: string) => {
      dispatchContainers(action);
      setNotice({ message, undo: () => dispatchContainers(undo) });
      finished();
    },
    [dispatchContainers, finished],
  );

  const move = () =>
    navigation.navigate(ScreenNames.ChooseLocation, {
      boxIds: ids,
      chosen: (parent: unknown) => {
        // undefined is a real answer and means no location; any other value that is not a string
        // is ignored and the selection stays.
        if (parent !== undefined && typeof parent !== 'string') return;
        const { tree: now } = latest.current;
        const to = locationOf(now, parent);
        const plan = bulkMovePlan(now, ids, to, getDateNowISO());
        // A refused plan changes nothing: no action is dispatched, and select mode stays on
        // because `finished` is not called.
        if ('refusal' in plan) {
          showAlert(translate('screens.places.unableToMove'), translate('screens.places.boxCycle'));
          return;
        }
        const steps = locationPath(now, parent);
        // With no steps in the path, the notice uses the text for a box that is not placed.
        const where = steps.length > 0 ? pathText(steps) : translate('screens.places.notPlaced');
        dispatchWithUndo(plan.action, plan.undo, translate('screens.places.movedTo', { path: where }));
      },
    });

  const addTag = () =>
    navigation.navigate(ScreenNames.Tags, {
      selectedTags: [],
      selectedTagsChanged: (tags: unknown) => {
        // An answer without tags leaves the boxes, the notice and the selection as they are.
        if (!Array.isArray(tags) || tags.length === 0) return;
        const plan = bulkTagPlan(latest.current.containers, ids, tags as ContainerTag[], getDateNowISO());
        dispatchWithUndo(plan.action, plan.undo, translate('screens.selection.tagged', {}, ids.length));
      },
    });

  const printLabels = () => navigation.navigate(ScreenNames.BoxLabels, { boxIds: ids });

  const remove = () => {
    // One plan supplies the number of carried boxes in the question, the action on confirming and
    // the undo afterwards, so the three belong together.
    const plan = bulkDeletePlan(latest.current.containers, ids, getDateNowISO());
    const count = ids.length;
    const content = [
      translate('screens.selection.deleteContent', {}, count),
      plan.carried > 0 ? translate('screens.selection.deleteCarries', {}, plan.carried) : '',
    ]
      .filter(Boolean)
      .join('\n\n');
    showAlert(translate('screens.selection.deleteTitle', {}, count), content, [
      {
        text: translate('common.delete'),
        style: 'destructive',
        // `count` was taken when the question was built, so the second alert still names the right
        // number after `finished` has ended the selection.
        onPress: () => {
          dispatchContainers(plan.action);
          finished();
          showAlert(
            translate('screens.selection.deletedTitle', {}, count),
            translate('screens.selection.deletedContent', {}, count),
            [{ text: 'OK' }, { text: translate('screens.trash.undo'), onPress: () => dispatchContainers(plan.undo) }],
          );
        },
      },
      { text: translate('common.cancel'), style: 'cancel' },
    ]);
  };

  const dismissNotice = useCallback(() => setNotice(undefined), []);
  return { move, addTag, printLabels, remove, notice, dismissNotice };
}
