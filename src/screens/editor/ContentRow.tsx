import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type Ref, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import { IconButton, Text } from 'react-native-paper';
import { itemText, quantityOf } from '../../core/boxes/quantity';
import type { ContentItem } from '../../core/boxes/types';
import type { TextFieldHandle } from '../../platform/focus/types';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { EditableTextInput } from '../frame/EditableTextInput';
import { QuantityButton, QuantityStepper } from './QuantityControl';

export interface ContentRowProps {
  item: ContentItem;
  isReadOnly: boolean;
  swipeableRef: Ref<Swipeable>;
  inputRef: (handle: TextFieldHandle | null) => void;
  contentChangedHandler: (item: ContentItem, description: string) => void;
  promptContentDeleteHandler: (item: ContentItem) => void;
  /** Enter (Return): a new row below this one. */
  enterPressedHandler: (item: ContentItem) => void;
  /** Backspace in the row while it is empty. */
  emptyBackspaceHandler: (item: ContentItem) => void;
  quantityChangedHandler: (item: ContentItem, quantity: number) => void;
}

type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData & { isComposing?: boolean }>;

/** One content item; swiped to the left it shows its Delete panel. */
export function ContentRow({
  item,
  isReadOnly,
  swipeableRef,
  inputRef,
  contentChangedHandler,
  promptContentDeleteHandler,
  enterPressedHandler,
  emptyBackspaceHandler,
  quantityChangedHandler,
}: ContentRowProps) {
  const [stepperOpen, setStepperOpen] = useState(false);
  const quantity = quantityOf(item);
  const { colors } = useThemeContext().theme;
  const { translate } = useLanguageContextProvider();
  const caption = translate('common.delete');
  const [panelOpen, setPanelOpen] = useState(false);
  const swiping = useRef(false);
  const [hovered, setHovered] = useState(false);
  // The browser's text area keeps the height of one row whatever it holds: follow the text's height.
  const [textHeight, setTextHeight] = useState<number>();
  const [focused, setFocused] = useState({ field: false, control: false });
  // Without a swipe (a keyboard, a mouse, a screen reader) the row's own Delete shows while the row
  // has the focus or the pointer.
  const deleteShown = !isReadOnly && !panelOpen && (hovered || focused.field || focused.control);
  const focusChanged = (part: 'field' | 'control', now: boolean) =>
    setFocused((current) => ({ ...current, [part]: now }));

  // The phone's Return comes as a submit (the field is told to submit, not to break the line); the
  // browser's text area would take the Enter as a line break, so the key is caught before it lands.
  const keyPressHandler = (event: KeyPress) => {
    const { key, isComposing } = event.nativeEvent;
    if (isComposing) return;
    if (key === 'Enter' && Platform.OS === 'web') {
      event.preventDefault();
      enterPressedHandler(item);
    } else if (key === 'Backspace' && item.description === '') {
      event.preventDefault();
      emptyBackspaceHandler(item);
    }
  };

  const renderRightActions = () => (
    <View style={styles.panel}>
      <Pressable
        onPress={() => promptContentDeleteHandler(item)}
        accessibilityRole="button"
        accessibilityLabel={caption}
        // Off screen until swiped open: no Tab stop there.
        tabIndex={panelOpen ? 0 : -1}
        style={styles.panelButton}
      >
        <MaterialCommunityIcons name="delete-circle-outline" size={30} color={colors.error} />
        <Text variant="labelMedium" style={{ color: colors.error }}>
          {caption}
        </Text>
      </Pressable>
    </View>
  );

  return (
    <Swipeable
      ref={swipeableRef}
      enabled={!isReadOnly}
      // No panel at all while the box is only shown: not even a screen reader should reach it.
      renderRightActions={isReadOnly ? undefined : renderRightActions}
      overshootRight={false}
      onSwipeableOpenStartDrag={() => (swiping.current = true)}
      onSwipeableWillOpen={() => setPanelOpen(true)}
      onSwipeableClose={() => {
        swiping.current = false;
        setPanelOpen(false);
      }}
      containerStyle={styles.row}
    >
      <View
        style={{ backgroundColor: colors.background }}
        testID={`content-row-${item.id}`}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
      >
        <EditableTextInput
          inputRef={inputRef}
          onKeyPress={keyPressHandler}
          submitBehavior="submit"
          onSubmitEditing={() => enterPressedHandler(item)}
          onFocus={() => focusChanged('field', true)}
          onBlur={() => focusChanged('field', false)}
          contentStyle={isReadOnly ? undefined : styles.roomForDelete}
          onContentSizeChange={
            Platform.OS === 'web' ? (event) => setTextHeight(event.nativeEvent.contentSize.height) : undefined
          }
          style={textHeight === undefined ? undefined : { height: Math.max(minimumRowHeight, textHeight) }}
          readOnly={isReadOnly}
          showBullet
          mode="outlined"
          multiline
          scrollEnabled={false}
          placeholder={translate('screens.edit.contents')}
          placeholderTextColor={colors.outline}
          keyboardType="ascii-capable"
          value={isReadOnly ? itemText(item) : item.description}
          onChangeText={(text) => contentChangedHandler(item, text)}
          accessibilityLabel={`${translate('screens.edit.contents')} ${item.id}`}
        />
        {isReadOnly ? null : (
          <View style={styles.quantity}>
            <QuantityButton quantity={quantity} open={stepperOpen} onPress={() => setStepperOpen(!stepperOpen)} />
          </View>
        )}
        {isReadOnly ? null : (
          <View
            style={[styles.inlineDelete, !deleteShown && styles.concealed]}
            pointerEvents={deleteShown ? 'box-none' : 'none'}
          >
            <IconButton
              icon="delete-circle-outline"
              iconColor={colors.error}
              accessibilityLabel={translate('screens.edit.deleteItemTitle')}
              onPress={() => {
                // A swipe that began on this control is no press of it.
                if (!swiping.current) promptContentDeleteHandler(item);
              }}
              onFocus={() => focusChanged('control', true)}
              onBlur={() => focusChanged('control', false)}
            />
          </View>
        )}
        {stepperOpen && !isReadOnly ? (
          <QuantityStepper quantity={quantity} changed={(next) => quantityChangedHandler(item, next)} />
        ) : null}
      </View>
    </Swipeable>
  );
}

const minimumRowHeight = 56;

const styles = StyleSheet.create({
  row: { marginBottom: 5 },
  // One fifth of the row: the panel sits beside a row that fills the width.
  panel: { width: '20%', justifyContent: 'center' },
  panelButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room for the quantity and the Delete control at the row's end.
  roomForDelete: { paddingRight: 112 },
  quantity: { position: 'absolute', right: 48, top: 0, height: minimumRowHeight, justifyContent: 'center' },
  inlineDelete: { position: 'absolute', right: 0, top: 0, height: minimumRowHeight, justifyContent: 'center' },
  concealed: { opacity: 0 },
});
