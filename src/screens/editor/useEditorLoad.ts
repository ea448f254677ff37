import { type Dispatch, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Container } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { loadContent } from './loadContent';
import type { WorkingCopy, WorkingCopyAction } from './workingCopy';

export interface EditorLoadOptions {
  navigation: RootScreenProps<typeof ScreenNames.Edit>['navigation'];
  containerId: string | undefined;
  /** The label a new box starts with, as if claimed in label management. */
  newLabelId?: string;
  containers: Container[];
  copy: WorkingCopy;
  dispatch: Dispatch<WorkingCopyAction>;
  /** Runs as the screen is left; keep it stable. */
  onLeave: () => void;
}

/**
 * Fills the working copy from the store whenever the route's label or the stored list changes, and
 * leaves the screen when that label names no box. `copyRef` holds the copy as last drawn, for
 * handlers that must not be remade on every keystroke.
 */
export function useEditorLoad({
  navigation,
  containerId,
  newLabelId,
  containers,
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

  useEffect(() => {
    if (leaving.current) return;
    const { containerDeleted, name } = copyRef.current;
    const outcome = loadContent({ containerId, containers, containerDeleted, name });
    if (outcome.kind === 'found') {
      dispatch({ type: 'loaded', container: outcome.container, labelId: outcome.labelId });
    } else if (outcome.kind === 'none') {
      dispatch({ type: 'labelTaken', labelId: newLabelId });
    } else {
      if (outcome.alert === 'deleted') {
        showAlert(translate('screens.edit.boxDeleteTitle'), translate('screens.edit.boxDeleteContent'));
      } else if (outcome.alert === 'locate') {
        showAlert(translate('screens.edit.locateTitle'), translate('screens.edit.locateContent'));
      }
      goBack();
    }
    // The step follows the route's label and the store's list, not the texts it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [containerId, containers, newLabelId]);

  return { copyRef, goBack };
}
