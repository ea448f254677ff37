/*
 * Lists a box's content items as rows and turns what happens in a row into actions for the
 * `dispatch` it is given. It keeps no copy of the items: an edit goes out through `dispatch` and
 * comes back as a new `contents` array, which redraws the rows. Two maps, filled by the rows'
 * refs, hold the swipe containers and text fields by item id. A handler that moves the caret first
 * notes the target id in `focusRequest`, then dispatches; the effect on `contents` does the
 * focusing once the new rows exist.
 */
import { type Dispatch, useCallback, useEffect, useRef } from 'react';
import type { Swipeable } from 'react-native-gesture-handler';
import { Text } from 'react-native-paper';
import type { ContentItem } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { showAlert } from '../../platform/alerts';
import { focus } from '../../platform/focus';
import type { TextFieldHandle } from '../../platform/focus/types';
import { useThemeContext } from '../../theme/ThemeContext';
import { ActionSectionContainer } from '../frame/ActionSectionContainer';
import { ContentRow } from './ContentRow';
import { pastedLines } from './contentItems';
import type { WorkingCopyAction } from './workingCopy';

export interface ContentsSectionProps {
  contents: ContentItem[];
  isReadOnly: boolean;
  dispatch: Dispatch<WorkingCopyAction>;
}

export function ContentsSection({ contents, isReadOnly, dispatch }: ContentsSectionProps) {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  // Held in a ref, so that a row entering or leaving the map causes no further render.
  const rows = useRef(new Map<string, Swipeable>());

  const closeSwipeableContainers = useCallback(() => rows.current.forEach((row) => row.close()), []);

  // A Delete panel left open would otherwise stay open once the box is only shown.
  useEffect(() => {
    if (isReadOnly) closeSwipeableContainers();
  }, [closeSwipeableContainers, isReadOnly]);

  // Nothing is deleted until the alert's Delete button is pressed; Cancel has no handler, so it
  // changes neither the items nor the panel.
  const promptContentDeleteHandler = useCallback(
    (item: ContentItem) =>
      showAlert(translate('screens.edit.deleteItemTitle'), translate('screens.edit.deleteItemContent'), [
        {
          text: translate('common.delete'),
          style: 'destructive',
          // The panels close before the item goes. With rows keyed by position, the row at this
          // place stays mounted and shows the next item, which would otherwise inherit the open
          // panel.
          onPress: () => {
            closeSwipeableContainers();
            dispatch({ type: 'contentDeleted', id: item.id });
          },
        },
        { text: translate('common.cancel'), style: 'cancel' },
      ]),
    [closeSwipeableContainers, dispatch, translate],
  );

  // Rows are keyed by position, so a row asked for by its id is the one drawn at that place next.
  const inputs = useRef(new Map<string, TextFieldHandle>());
  // The row to focus once the change that makes it has been drawn.
  const focusRequest = useRef<string | undefined>(undefined);
  // Runs after the rows are drawn, when a new row's field is already in `inputs`. The request is
  // cleared before focusing, so it serves one change only and later typing does not pull the caret
  // away. An id with no field or no item is dropped silently.
  useEffect(() => {
    const id = focusRequest.current;
    if (id === undefined) return;
    const input = inputs.current.get(id);
    const item = contents.find((entry) => entry.id === id);
    focusRequest.current = undefined;
    if (input && item) focus.focusTextEnd(input, item.description.length);
  }, [contents]);

  const contentChangedHandler = useCallback(
    (item: ContentItem, description: string) => {
      // Pasted lines become items; the caret follows to the last of them.
      const lines = pastedLines(description);
      // The ids are numeric strings, so the target can be computed before the rows exist: three
      // lines pasted into item "2" ask for "4" (2 + 3 - 1). A single line leaves the caret alone.
      if (lines && lines.length > 1) focusRequest.current = String(Number(item.id) + lines.length - 1);
      dispatch({ type: 'contentChanged', id: item.id, description });
    },
    [dispatch],
  );
  const addContentHandler = useCallback(() => {
    // The new item is expected at the end: with four items the request is "5", with none it is
    // "1".
    focusRequest.current = String(contents.length + 1);
    dispatch({ type: 'contentAdded' });
  }, [contents.length, dispatch]);
  const enterPressedHandler = useCallback(
    (item: ContentItem) => {
      // Enter in row "2" asks for "3", the place right below it.
      focusRequest.current = String(Number(item.id) + 1);
      dispatch({ type: 'contentInserted', afterId: item.id });
    },
    [dispatch],
  );
  const quantityChangedHandler = useCallback(
    (item: ContentItem, quantity: number) => dispatch({ type: 'quantityChanged', id: item.id, quantity }),
    [dispatch],
  );
  // An empty row goes without asking; the first row stays, there being no row above to go to.
  const emptyBackspaceHandler = useCallback(
    (item: ContentItem) => {
      // Looked up in the current `contents`, which is why this callback depends on the array and
      // is rebuilt with it.
      const index = contents.findIndex((entry) => entry.id === item.id);
      // Covers the first row (0) and an item no longer in the list (-1).
      if (index < 1) return;
      // The row above keeps its id when the later ones are renumbered: emptying row "3" gives
      // index 2 and focuses "2".
      focusRequest.current = contents[index - 1].id;
      dispatch({ type: 'contentDeleted', id: item.id });
    },
    [contents, dispatch],
  );

  const emptyText = translate(isReadOnly ? 'screens.edit.noContent' : 'screens.edit.noneAdded');
  return (
    <ActionSectionContainer
      title={translate('screens.edit.contents')}
      isReadOnly={isReadOnly}
      action={addContentHandler}
      actionLabel={translate('accessibility.addItem')}
    >
      {contents.length === 0 ? (
        <Text variant="bodyLarge" style={{ color: colors.onBackground }}>
          {emptyText}
        </Text>
      ) : (
        contents.map((item) => (
          <ContentRow
            // Rows are keyed by position: ids are positions, renumbered whenever an item leaves.
            key={item.id}
            item={item}
            isReadOnly={isReadOnly}
            swipeableRef={(row: Swipeable | null) => {
              // This callback is new on each render, so React calls the old one with null and the
              // new one with the row. The entry is removed and set again, and a row that unmounts
              // leaves none behind.
              if (row) rows.current.set(item.id, row);
              else rows.current.delete(item.id);
            }}
            inputRef={(input) => {
              if (input) inputs.current.set(item.id, input);
              else inputs.current.delete(item.id);
            }}
            contentChangedHandler={contentChangedHandler}
            promptContentDeleteHandler={promptContentDeleteHandler}
            enterPressedHandler={enterPressedHandler}
            emptyBackspaceHandler={emptyBackspaceHandler}
            quantityChangedHandler={quantityChangedHandler}
          />
        ))
      )}
    </ActionSectionContainer>
  );
}
