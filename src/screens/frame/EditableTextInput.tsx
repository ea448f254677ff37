import { type ComponentProps, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import type { TextFieldHandle } from '../../platform/focus/types';

export type EditableTextInputProps = Omit<ComponentProps<typeof TextInput>, 'ref'> & {
  readOnly?: boolean;
  /** In the read-only form, put a bullet before the text. */
  showBullet?: boolean;
  /** Receives the field's handle while the field is editable. */
  inputRef?: (handle: TextFieldHandle | null) => void;
};

/** A text field of the box editor that turns into plain text when the screen is read-only. */
export function EditableTextInput({
  readOnly = false,
  showBullet = false,
  inputRef,
  ...inputProps
}: EditableTextInputProps) {
  const input = useRef<TextFieldHandle | null>(null);

  // Shown values stay smaller than the section headings above them.
  if (readOnly) {
    return (
      <View style={styles.row}>
        {showBullet ? (
          <Text variant="titleMedium" style={styles.bullet}>
            {'\u2022'}
          </Text>
        ) : null}
        <Text variant="titleMedium" style={[styles.value, showBullet && styles.bulletValue]}>
          {inputProps.value ?? ''}
        </Text>
      </View>
    );
  }

  return (
    // Touching anywhere on the field, its outline and label included, gives the input the focus.
    <Pressable
      onPress={() => input.current?.focus()}
      accessible={false}
      tabIndex={-1}
      testID="editable-text-input-field"
    >
      <TextInput
        mode="outlined"
        {...inputProps}
        ref={(node: TextFieldHandle | null) => {
          input.current = node;
          inputRef?.(node);
        }}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  bullet: { marginLeft: 20 },
  // A text in a row keeps the width of its longest word unless it may shrink: a long name ran off the screen.
  value: { marginLeft: 7, flexShrink: 1, minWidth: 0 },
  bulletValue: { marginBottom: 5 },
});
