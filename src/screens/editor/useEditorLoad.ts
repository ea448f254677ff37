import { type Dispatch, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Container } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { editorMode } from './editorMode';
import { useLeaveGuard } from '../../navigation/useLeaveGuard';
import { loadContent } from './loadContent';
import { deletionTime } from '../../core/boxes/trash';
import { effectiveLabel } from './containerRecord';
import { hasUnsavedChanges } from './unsavedChanges';
import type { WorkingCopy, WorkingCopyAction } from './workingCopy';

export interface EditorLoadOptions {
  navigation: RootScreenProps<typeof ScreenNames.Edit>['navigation'];
  containerId: string | undefined;
  /** The label a new box starts with, as if claimed in label management. */
  newLabelId?: string;
  /** The box a new box starts as a copy of. */
  copyOf?: string;
  /** The name of the copy of a box with this name. */
  copyName: (name: string) => string;
  containers: Container[];
  trashed: Container[];
  /** True while the stored list is still being read: a label not found yet may still come. */
  arriving: boolean;
  /** Takes a box out of the trash. */
  restore: (id: string) => void;
  /** How a date shows in the user's language. */
  formatDate: (date: Date) => string;
  copy: WorkingCopy;
  dispatch: Dispatch<WorkingCopyAction>;
  /** Runs as the screen is left; keep it stable. */
  onLeave: () => void;
}

/**
 * Fills the working copy from the store whenever the route's label or the stored list changes, and
 * leaves the screen when that label names no box once the whole list is in (`waiting` until then). Every other way out asks first when the copy holds
 * work that Save would store and leaving would lose. `copyRef` holds the copy as last drawn, for
 * handlers that must not be remade on every keystroke.
 */
export function useEditorLoad({
  navigation,
  containerId,
  newLabelId,
  copyOf,
  copyName,
  containers,
  trashed,
  arriving,
  restore,
  formatDate,
  copy,
  dispatch,
  onLeave,
}: EditorLoadOptions) {
  const { translate } = useLanguageContextProvider();
  // The load step reads the copy as it is when the store changes, without running on every keystroke.
  const copyRef = useRef(copy);
  useLayoutEffect(() => {
    copyRef.current = copy;
  }, [copy]);
  const leaving = useRef(false);

  /** Leaves without asking: the box is gone, or was stored under a new label. */
  const goBack = useCallback(() => {
    leaving.current = true;
    onLeave();
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    navigation.navigate(ScreenNames.Home);
    // Still on screen under the tab bar: start over, keeping the drawn label.
    leaving.current = false;
    dispatch({ type: 'reset' });
  }, [dispatch, navigation, onLeave]);

  const routeRef = useRef<{ containerId?: string; newLabelId?: string } | undefined>(undefined);
  /** True when the screen may close now; otherwise asks, and `proceed` closes it on Discard. */
  const mayLeave = useCallback(
    (proceed: () => void) => {
      if (leaving.current || !hasUnsavedChanges(copyRef.current)) {
        leaving.current = true;
        onLeave();
        return true;
      }
      showAlert(translate('screens.edit.unsavedTitle'), translate('screens.edit.unsavedContent'), [
        {
          text: translate('screens.edit.discard'),
          style: 'destructive',
          onPress: () => {
            leaving.current = true;
            onLeave();
            proceed();
          },
        },
        { text: translate('common.cancel'), style: 'cancel' },
      ]);
      return false;
    },
    [onLeave, translate],
  );
  useLeaveGuard(navigation, mayLeave);

  /** The header's Back: the leave guard asks when work would be lost. */
  const backPressed = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else if (mayLeave(goBack)) goBack();
  }, [goBack, mayLeave, navigation]);

  // A copy is made once, when its box is first found: the store may still be loading on a reload.
  const copied = useRef(false);
  const offeredRestore = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (leaving.current) return;
    const { containerDeleted, name, mode } = copyRef.current;
    const route = routeRef.current;
    const routeChanged = !route || route.containerId !== containerId || route.newLabelId !== newLabelId;
    routeRef.current = { containerId, newLabelId };
    // The list also changes when another window saves: a copy that the user is editing stays theirs.
    const editing = mode === editorMode.Edit || (mode === editorMode.Create && containerId === undefined);
    const copyPending = copyOf !== undefined && !copied.current;
    if (editing && !routeChanged && !copyPending) return;
    const outcome = loadContent({ containerId, containers, trashed, containerDeleted, name, arriving });
    // Opened by a link while the rest of the boxes are read: shown as soon as its box is among them.
    if (outcome.kind === 'waiting') return;
    if (outcome.kind === 'found') {
      dispatch({ type: 'loaded', container: outcome.container, labelId: outcome.labelId });
    } else if (outcome.kind === 'none') {
      dispatch({ type: 'labelTaken', labelId: newLabelId });
      const source = copyPending ? containers.find((box) => box.id === copyOf) : undefined;
      if (source) {
        copied.current = true;
        const name = typeof source.name === 'string' ? source.name : '';
        dispatch({ type: 'duplicated', container: source, name: copyName(name) });
      }
    } else if (outcome.kind === 'trashed') {
      // Opened by its label (a scan, a link): the box comes back from the trash, or the editor goes.
      const { container } = outcome;
      if (offeredRestore.current === container.id) return;
      offeredRestore.current = container.id;
      // Behind the question the box shows as it was, not an empty new box.
      dispatch({ type: 'loaded', container, labelId: container.id });
      const time = deletionTime(container);
      showAlert(
        translate('screens.edit.boxDeleteTitle'),
        time
          ? translate('screens.trash.deletedOn', { date: formatDate(time) })
          : translate('screens.edit.locateContent'),
        [
          { text: translate('screens.trash.restore'), onPress: () => restore(container.id) },
          { text: translate('common.cancel'), style: 'cancel', onPress: goBack },
        ],
      );
    } else {
      if (outcome.alert === 'deleted') {
        // The box is in the trash; Undo puts it back as it was.
        const id = effectiveLabel(copyRef.current);
        showAlert(translate('screens.edit.boxDeleteTitle'), translate('screens.edit.boxDeleteContent'), [
          { text: 'OK' },
          { text: translate('screens.trash.undo'), onPress: () => restore(id) },
        ]);
      } else if (outcome.alert === 'locate') {
        showAlert(translate('screens.edit.locateTitle'), translate('screens.edit.locateContent'));
      }
      goBack();
    }
    // The step follows the route's label and the store's list, not the texts it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [containerId, containers, trashed, arriving, newLabelId, copyOf]);

  // What shows meanwhile is a wait, not a new box under that label.
  const waiting =
    arriving &&
    containerId !== undefined &&
    loadContent({
      containerId,
      containers,
      trashed,
      containerDeleted: copy.containerDeleted,
      name: copy.name,
      arriving,
    }).kind === 'waiting';

  return { copyRef, goBack, backPressed, waiting };
}
