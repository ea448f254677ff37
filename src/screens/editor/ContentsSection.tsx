import { type Dispatch, useCallback, useEffect, useRef, useState } from 'react';
import type { Swipeable } from 'react-native-gesture-handler';
import { Text } from 'react-native-paper';
import type { ContentItem } from '../../core/boxes/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { showAlert } from '../../platform/alerts';
import { useThemeContext } from '../../theme/ThemeContext';
import { ActionSectionContainer } from '../frame/ActionSectionContainer';
import { ContentRow } from './ContentRow';
import type { WorkingCopyAction } from './workingCopy';

export interface ContentsSectionProps {
  contents: ContentItem[];
  isReadOnly: boolean;
  dispatch: Dispatch<WorkingCopyAction>;
}

export function ContentsSection({ contents, isReadOnly, dispatch }: ContentsSectionProps) {
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  const rows = useRef(new Map<string, Swipeable>());

  const closeSwipeableContainers = useCallback(() => rows.current.forEach((row) => row.close()), []);

  // A Delete panel left open would otherwise stay open once the box is only shown.
  useEffect(() => {
    if (isReadOnly) closeSwipeableContainers();
  }, [closeSwipeableContainers, isReadOnly]);

  const promptContentDeleteHandler = useCallback(
    (item: ContentItem) =>
      showAlert(translate('screens.edit.deleteItemTitle'), translate('screens.edit.deleteItemContent'), [
        {
          text: translate('common.delete'),
          style: 'destructive',
          onPress: () => {
            closeSwipeableContainers();
            dispatch({ type: 'contentDeleted', id: item.id });
          },
        },
        { text: translate('common.cancel'), style: 'cancel' },
      ]),
    [closeSwipeableContainers, dispatch, translate],
  );

  const contentChangedHandler = useCallback(
    (item: ContentItem, description: string) => dispatch({ type: 'contentChanged', id: item.id, description }),
    [dispatch],
  );
  // The row "+" adds takes the focus; rows shown as the box loads do not.
  const [addedId, setAddedId] = useState<string>();
  const addContentHandler = useCallback(() => {
    setAddedId(String(contents.length + 1));
    dispatch({ type: 'contentAdded' });
  }, [contents.length, dispatch]);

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
            autoFocus={item.id === addedId}
            swipeableRef={(row: Swipeable | null) => {
              if (row) rows.current.set(item.id, row);
              else rows.current.delete(item.id);
            }}
            contentChangedHandler={contentChangedHandler}
            promptContentDeleteHandler={promptContentDeleteHandler}
          />
        ))
      )}
    </ActionSectionContainer>
  );
}
