/*
 * Shows one box as a working copy that a reducer holds apart from the stored list. The route and
 * the store feed that copy through useEditorLoad, the sections draw it and send changes back as
 * actions, and saving turns it into a record for the store. The handlers read copyRef when they
 * are pressed, not the copy of the render that made them. While editing, answers from other
 * screens go into the working copy; moving a shown box, deleting and restoring go straight to the
 * store.
 */
import { startTransition, useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useContainersContext } from '../../core/boxes/ContainersContext';
import { usePlaceTree } from '../../core/places/usePlaceTree';
import type { Container, ContainerTag } from '../../core/boxes/types';
import { tryAccessCameraPermission } from '../../core/utilities/cameraPermissions';
import { generateId } from '../../core/utilities/generateId';
import { getDateNowISO } from '../../core/utilities/getDateNowISO';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { ScreenNames } from '../../navigation/ScreenNames';
import type { RootScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alerts';
import { useThemeContext } from '../../theme/ThemeContext';
import { EditableTextInput } from '../frame/EditableTextInput';
import { ScreenContainer } from '../frame/ScreenContainer';
import { SectionContainer } from '../frame/SectionContainer';
import { ContainerCard } from '../frame/ContainerCard';
import { locationPath, pathText } from '../places/placePaths';
import { BoxLabelSection } from './BoxLabelSection';
import { LocationSection } from './LocationSection';
import { MovedSnackbar } from '../places/MovedSnackbar';
import { buildContainerRecord, isContainerValid, saveAction } from './containerRecord';
import { ContentsSection } from './ContentsSection';
import { EditorActions } from './EditorActions';
import { editorMode, isReadOnly } from './editorMode';
import { HeaderBackControl } from '../frame/HeaderBackControl';
import { routeContainerId } from './loadContent';
import { routeCopyOf, routeLabelId } from './routeLabelId';
import { PhotosSection } from './PhotosSection';
import { SavedSnackbar } from './SavedSnackbar';
import { SaveControl } from './SaveControl';
import { TagsSection } from './TagsSection';
import { usePhotoCleanup } from './usePhotoCleanup';
import { useEditorLoad } from './useEditorLoad';
import { effectiveLabel, newWorkingCopy, workingCopyReducer } from './workingCopy';

/**
 * One shared array as the default for `trashed`. A literal in the destructuring would be a new
 * array on each render and would look like a change to whatever compares it by identity.
 */
const noBoxes: Container[] = [];

/**
 * Looked up by the mode of the working copy; `as const` keeps the texts as literal keys for
 * translate.
 */
const titleKeys = {
  [editorMode.Create]: 'screens.edit.create',
  [editorMode.View]: 'screens.edit.view',
  [editorMode.Edit]: 'screens.edit.edit',
} as const;

/** The one screen on which a box is created, shown, changed and deleted. */
export function ContainerEditor({ navigation, route }: RootScreenProps<typeof ScreenNames.Edit>) {
  // A context without `trashed` or `arriving` counts as having an empty trash and no boxes still
  // on their way.
  const { containers, trashed = noBoxes, dispatchContainers, arriving = false } = useContainersContext();
  const { translate, language } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const tree = usePlaceTree();
  // The initialiser runs when the screen mounts and not on later renders, so a new box keeps its
  // generated label while the user types.
  const [copy, dispatch] = useReducer(workingCopyReducer, undefined, () => newWorkingCopy(generateId()));
  const [actionsOpen, setActionsOpen] = useState(false);
  const [savedShown, setSavedShown] = useState(false);
  const savedDismissedHandler = useCallback(() => setSavedShown(false), []);
  // Saving a new box puts its label into the route with setParams, so from then on this names the
  // stored box.
  const containerId = routeContainerId(route.params);
  const newLabelId = routeLabelId(route.params);
  const copyOf = routeCopyOf(route.params);
  // Memoised, like the other functions passed to useEditorLoad, so that they stay the same from
  // render to render until the language or the store's dispatch changes.
  const copyName = useCallback((name: string) => translate('screens.duplicate.name', { name }), [translate]);
  const readOnly = isReadOnly(copy.mode);
  const closeActions = useCallback(() => setActionsOpen(false), []);
  const restore = useCallback((id: string) => dispatchContainers({ type: 'restore', id }), [dispatchContainers]);
  const formatDate = useCallback((date: Date) => date.toLocaleDateString(language), [language]);
  // Given the route, the lists and the copy with its dispatch, the hook returns the ref the
  // handlers read, the handler for Back and whether the screen must still wait for its boxes.
  const { copyRef, backPressed, waiting } = useEditorLoad({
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
    onLeave: closeActions,
  });
  usePhotoCleanup();

  // A second tap before the screen has redrawn would otherwise add the same box twice.
  const addedLabel = useRef<string | undefined>(undefined);
  // The order is check, store, then screen: an invalid copy returns before anything is written,
  // and view mode is set last, after the record has been dispatched. `current` keeps the mode from
  // before the save throughout.
  const saveHandler = useCallback(() => {
    const current = copyRef.current;
    // View mode has nothing to save. The Save control is merely told to be hidden there, so the
    // handler checks for itself.
    if (current.mode === editorMode.View) return;
    if (!isContainerValid(current)) {
      showAlert(translate('screens.edit.unableTitle'), translate('screens.edit.unableContent'));
      return;
    }
    const record = buildContainerRecord(current, getDateNowISO());
    if (current.mode === editorMode.Create) {
      // A ref changes at once, while state would show its new value only in the next render. A
      // second tap with the same label therefore stops here, before the dispatch.
      if (addedLabel.current === record.id) return;
      addedLabel.current = record.id;
    }
    // containerId is the label the box was opened under, and record.id may be a new one. With
    // AAA0001 opened and SHED001 chosen, the two differ, and the store needs the old label to find
    // the box it replaces.
    const action = saveAction(current.mode, record, containerId);
    // A new box is looked up by the screen shown next, so the list has it at once. A saved box shows
    // from the working copy here: the screens behind (the dashboard with thousands of cards) follow in
    // a render that gives way to the browser, not in one long task.
    if (current.mode === editorMode.Create) dispatchContainers(action);
    else startTransition(() => dispatchContainers(action));
    // A new box is followed by its QR code screen, an edited one by a short notice on this screen.
    if (current.mode === editorMode.Create) {
      // From now on the screen shows the stored box, so Edit, Print and Delete act on it.
      navigation.setParams({ containerId: record.id, copyOf: undefined });
      navigation.navigate(ScreenNames.QrCode, { containerId: record.id, homeOnClose: true });
    } else {
      setSavedShown(true);
    }
    // In view mode the screen follows the store again, and shows the box as saved.
    dispatch({ type: 'modeChanged', mode: editorMode.View });
  }, [containerId, copyRef, dispatchContainers, navigation, translate]);

  const navigateBackPressedHandler = backPressed;

  // Where the inner boxes will go is worked out before the question, so the text shown and the
  // move dispatched on confirming name the same boxes and the same destination.
  const deleteHandler = useCallback(() => {
    const label = effectiveLabel(copyRef.current);
    // The boxes inside go where the deleted box stood.
    const inside = tree.boxesIn({ kind: 'box', id: label }).map((box) => box.id);
    // A box that stands nowhere has no location: the question then says the inner boxes become
    // unplaced, and the move below gets parent undefined.
    const location = tree.boxLocationOf(label);
    const where = location ? pathText(tree.pathOf(location)) : '';
    // The second paragraph depends on what is inside. With 3 boxes inside a box that stands in a
    // place, it gives the count 3 and the path of that place; with none inside, only the first
    // paragraph is left after the filter.
    const content = [
      translate('screens.trash.deleteContent'),
      inside.length === 0
        ? ''
        : where
          ? translate('screens.places.boxDeleteMoves', { count: String(inside.length), parent: where })
          : translate('screens.places.boxDeleteUnplaces', { count: String(inside.length) }),
    ]
      .filter(Boolean)
      .join('\n\n');
    showAlert(translate('screens.edit.deleteTitle'), content, [
      {
        text: translate('common.delete'),
        style: 'destructive',
        onPress: () => {
          // The working copy is told first, so that its reducer knows of the deletion when the box
          // leaves the list of stored boxes.
          dispatch({ type: 'deleting' });
          dispatchContainers({ type: 'trash', id: label, deletedAt: getDateNowISO() });
          // Boxes inside move up one level: if C is in B and B is in A, deleting B puts C in A.
          // Without inner boxes no move is dispatched.
          if (inside.length > 0) {
            dispatchContainers({ type: 'move', ids: inside, parent: location?.id, updatedAt: getDateNowISO() });
          }
        },
      },
      { text: translate('common.cancel'), style: 'cancel' },
    ]);
  }, [copyRef, dispatchContainers, translate, tree]);

  // actionsOpen outlives the actions, which are drawn in view mode only. Left true, it would bring
  // them back already open when the box is shown again after saving.
  const editHandler = useCallback(() => {
    setActionsOpen(false);
    dispatch({ type: 'modeChanged', mode: editorMode.Edit });
  }, []);
  const printHandler = useCallback(
    () => navigation.navigate(ScreenNames.QrCode, { containerId: effectiveLabel(copyRef.current) }),
    [copyRef, navigation],
  );
  // The copy opens over the box, so Back from it returns there.
  const duplicateHandler = useCallback(
    () => navigation.push(ScreenNames.Edit, { copyOf: effectiveLabel(copyRef.current) }),
    [copyRef, navigation],
  );
  // The chosen label goes into the working copy alone; the store keeps the old one until Save.
  const manageContainerIdHandler = useCallback(
    () =>
      navigation.navigate(ScreenNames.ManageQrCode, {
        containerId: effectiveLabel(copyRef.current),
        // The answer arrives as unknown. Anything but a string with text in it is dropped, and the
        // label stays as it was.
        saved: (labelId: unknown) => {
          if (typeof labelId === 'string' && labelId !== '') dispatch({ type: 'labelChanged', labelId });
        },
      }),
    [copyRef, navigation],
  );
  // Changes the location in the working copy, to be stored with Save, whereas moveHandler writes
  // the move to the store at once.
  const chooseLocationHandler = useCallback(
    () =>
      navigation.navigate(ScreenNames.ChooseLocation, {
        boxId: effectiveLabel(copyRef.current),
        // undefined is a valid answer, meaning no location, so it is let through beside strings.
        chosen: (parent: unknown) => {
          if (parent === undefined || typeof parent === 'string') dispatch({ type: 'parentChanged', parent });
        },
      }),
    [copyRef, navigation],
  );
  // A shown box moves at once; Undo puts it back where it stood.
  const [moved, setMoved] = useState<{ path: string; undo: () => void }>();
  // The picker and the scanner answer after the screen has drawn again: the tree of that moment.
  const treeRef = useRef(tree);
  // A layout effect runs right after the commit, so the ref holds the new tree before a later
  // answer from the picker or scanner can read it.
  useLayoutEffect(() => {
    treeRef.current = tree;
  }, [tree]);
  // Called in two steps. The label and the old location are fixed when the other screen opens; the
  // function returned takes that screen's answer. For a box standing in G and the answer A, it
  // moves the box to A and keeps an undo that moves it to G.
  const movedTo = useCallback(
    (label: string, before: string | undefined) => (parent: unknown) => {
      if (parent !== undefined && typeof parent !== 'string') return;
      // Choosing the location the box already has writes nothing and shows no notice. This also
      // covers undefined for a box that was not placed.
      if (parent === before) return;
      // Serves both the move and its Undo. The date is read at each call, so Undo is stored as a
      // fresh change with its own updatedAt.
      const move = (to: string | undefined) =>
        dispatchContainers({ type: 'move', ids: [label], parent: to, updatedAt: getDateNowISO() });
      move(parent);
      const steps = locationPath(treeRef.current, parent);
      setMoved({
        path: steps.length > 0 ? pathText(steps) : translate('screens.places.notPlaced'),
        undo: () => move(before),
      });
    },
    [dispatchContainers, translate],
  );
  const moveHandler = useCallback(() => {
    const label = effectiveLabel(copyRef.current);
    navigation.navigate(ScreenNames.ChooseLocation, { boxId: label, chosen: movedTo(label, copyRef.current.parent) });
  }, [copyRef, movedTo, navigation]);
  // Permission is asked for first, and any result but true keeps the user here. The label and the
  // location are read after that wait, so a change made meanwhile is taken into account.
  const scanDestinationHandler = useCallback(async () => {
    if ((await tryAccessCameraPermission(translate)) !== true) return;
    const label = effectiveLabel(copyRef.current);
    navigation.navigate(ScreenNames.ScanDestination, { boxId: label, chosen: movedTo(label, copyRef.current.parent) });
  }, [copyRef, movedTo, navigation, translate]);
  const movedDismissedHandler = useCallback(() => setMoved(undefined), []);
  // From the floating actions: the list of places and boxes, or the label of where it goes.
  const moveActionHandler = useCallback(() => {
    showAlert(translate('screens.destination.moveTitle'), translate('screens.destination.moveContent'), [
      { text: translate('screens.places.chooseLocation'), onPress: moveHandler },
      {
        text: translate('screens.destination.title'),
        // The braces and void make this a callback that returns nothing; the alert does not wait
        // for the permission or the scan.
        onPress: () => {
          void scanDestinationHandler();
        },
      },
      { text: translate('common.cancel'), style: 'cancel' },
    ]);
  }, [moveHandler, scanDestinationHandler, translate]);
  // As with scanning a destination, the camera must be allowed before the next screen opens. No
  // callback is passed here, so this screen takes no answer from it.
  const moveBoxesHereHandler = useCallback(async () => {
    if ((await tryAccessCameraPermission(translate)) !== true) return;
    navigation.navigate(ScreenNames.MoveBoxesHere, { boxId: effectiveLabel(copyRef.current) });
  }, [copyRef, navigation, translate]);
  // push lays another editor over this one although it is the same screen, so Back leads from the
  // inner box to the one around it.
  const openBoxHandler = useCallback(
    (id: string) => navigation.push(ScreenNames.Edit, { containerId: id }),
    [navigation],
  );
  // The list of inner boxes is drawn for a shown box only, so the tree is not searched while one
  // is being created or edited.
  const boxesInside = readOnly ? tree.boxesIn({ kind: 'box', id: effectiveLabel(copy) }) : [];
  const addTagsHandler = useCallback(
    () =>
      navigation.navigate(ScreenNames.Tags, {
        selectedTags: copyRef.current.tags,
        // An empty list is accepted and clears the tags; an answer that is not a list is ignored.
        selectedTagsChanged: (tags: unknown) => {
          if (Array.isArray(tags)) dispatch({ type: 'tagsChanged', tags: tags as ContainerTag[] });
        },
      }),
    [copyRef, navigation],
  );

  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on each render. While waiting there is Back and a spinner, but neither Save nor the
  // floating actions.
  if (waiting) {
    return (
      <ScreenContainer
        title={translate('screens.edit.view')}
        removeTitlePadding
        leftAction={<HeaderBackControl caption={translate('common.back')} onPress={navigateBackPressedHandler} />}
      >
        <View style={[styles.fill, styles.waiting, { backgroundColor: colors.background }]} testID="container-editor">
          <ActivityIndicator accessibilityLabel={translate('screens.edit.loadingBoxes')} />
          <Text variant="bodyMedium" style={{ color: colors.onBackground }}>
            {translate('screens.edit.loadingBoxes')}
          </Text>
        </View>
      </ScreenContainer>
    );
  }

  // The sections draw the working copy, so unsaved changes show at once. keyboardShouldPersistTaps
  // lets a tap on a button act while the keyboard is open, where it would otherwise just close the
  // keyboard. The path given to MovedSnackbar is undefined until a move has been made and again
  // after it is dismissed.
  return (
    <ScreenContainer
      title={translate(titleKeys[copy.mode])}
      removeTitlePadding
      leftAction={<HeaderBackControl caption={translate('common.back')} onPress={navigateBackPressedHandler} />}
      rightAction={<SaveControl caption={translate('common.save')} hidden={readOnly} onPress={saveHandler} />}
    >
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={[styles.fill, { backgroundColor: colors.background }]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          testID="container-editor"
        >
          <PhotosSection images={copy.images} isReadOnly={readOnly} dispatch={dispatch} />
          <SectionContainer title={translate('screens.edit.name')} removeTopMargin>
            <EditableTextInput
              readOnly={readOnly}
              mode="outlined"
              placeholder={translate('screens.edit.boxName')}
              placeholderTextColor={colors.outline}
              value={copy.name}
              onChangeText={(name) => dispatch({ type: 'nameChanged', name })}
              autoComplete="off"
              autoCorrect
              keyboardType="ascii-capable"
              accessibilityLabel={translate('screens.edit.boxName')}
            />
          </SectionContainer>
          <LocationSection
            tree={tree}
            parent={copy.parent}
            isReadOnly={readOnly}
            changeHandler={chooseLocationHandler}
            moveHandler={moveHandler}
          />
          <ContentsSection contents={copy.contents} isReadOnly={readOnly} dispatch={dispatch} />
          <TagsSection tags={copy.tags} isReadOnly={readOnly} addTagsHandler={addTagsHandler} />
          {readOnly ? (
            <SectionContainer title={translate('screens.places.boxesInside')}>
              {boxesInside.map((box) => (
                <ContainerCard
                  key={box.id}
                  container={box}
                  pressed={openBoxHandler}
                  boxesInside={tree.boxesIn({ kind: 'box', id: box.id }).length}
                />
              ))}
              <Button mode="contained-tonal" icon="qrcode-scan" onPress={moveBoxesHereHandler} style={styles.moveHere}>
                {translate('screens.places.moveBoxesHere')}
              </Button>
            </SectionContainer>
          ) : null}
          <BoxLabelSection
            label={effectiveLabel(copy)}
            isReadOnly={readOnly}
            manageContainerIdHandler={manageContainerIdHandler}
          />
          <View style={styles.endSpace} />
        </ScrollView>
      </KeyboardAvoidingView>
      {copy.mode === editorMode.View ? (
        <EditorActions
          containerCount={containers.length}
          open={actionsOpen}
          setOpen={setActionsOpen}
          editHandler={editHandler}
          printHandler={printHandler}
          duplicateHandler={duplicateHandler}
          moveHandler={moveActionHandler}
          deleteHandler={deleteHandler}
        />
      ) : null}
      <SavedSnackbar visible={savedShown} dismissed={savedDismissedHandler} />
      <MovedSnackbar path={moved?.path} undo={() => moved?.undo()} dismissed={movedDismissedHandler} />
    </ScreenContainer>
  );
}

/**
 * endSpace adds 120 units below the last section, so the end of the list can be scrolled further
 * up the screen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  endSpace: { height: 120 },
  moveHere: { alignSelf: 'center' },
  waiting: { alignItems: 'center', justifyContent: 'center', gap: 12 },
});
