/*
 * Shows a dialog with a scrolling list of options and reports the key of the one pressed. It keeps
 * no state of its own: visibility, options, ticks and search text all come from the caller.
 * Pressing a row does not close the dialog or move the tick; the caller does both by passing new
 * props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlatList, type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Searchbar, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useCallback } from 'react';
import { DialogFrame } from '../frame/DialogFrame';

/** One thing to narrow the list to. */
export interface FilterOption {
  /**
   * Handed to `chosen` and also used as the list key, so it must be unique among the options.
   */
  key: string;
  label: string;
  description?: string;
  /**
   * Nesting level, where a missing value counts as 0.
   */
  depth?: number;
  icon: 'home-city-outline' | 'help-box-outline' | 'tag-outline';
  /**
   * Adds the check mark and sets the pressed state that screen readers announce.
   */
  on?: boolean;
}

export interface FilterPickerDialogProps {
  title: string;
  visible: boolean;
  options: readonly FilterOption[];
  /** Shown above the options when there are none. */
  emptyText?: string;
  /**
   * The dialog does not filter by this text. The caller has to pass narrowed `options` when
   * `changed` reports a new value.
   */
  search?: { value: string; changed: (value: string) => void; placeholder: string };
  closeCaption: string;
  chosen: (key: string) => void;
  /**
   * Called by the close button and also handed to the frame for its own ways of closing.
   */
  dismissed: () => void;
}

const keyOf = (option: FilterOption) => option.key;

/** A compact list to pick one filter from, with a search above it for long lists; virtualised. */
export function FilterPickerDialog(props: FilterPickerDialogProps) {
  const { title, visible, options, emptyText, search, closeCaption, chosen, dismissed } = props;
  const { height } = useWindowDimensions();
  const { colors } = useTheme();
  // Each level indents a row by 20 on top of the base 24, so depth 2 starts at 24 + 2 * 20 = 64.
  // The icons are hidden from screen readers because the row's label and pressed state already say
  // the same.
  const renderOption = useCallback<ListRenderItem<FilterOption>>(
    ({ item }) => (
      <TouchableRipple
        role="button"
        aria-label={item.label}
        aria-pressed={item.on}
        onPress={() => chosen(item.key)}
        style={[styles.row, { paddingLeft: 24 + (item.depth ?? 0) * 20 }]}
      >
        <View style={styles.rowContent}>
          <MaterialCommunityIcons name={item.icon} size={22} color={colors.onSurfaceVariant} aria-hidden />
          <View style={styles.texts}>
            <Text variant="bodyLarge" style={{ color: colors.onSurface }}>
              {item.label}
            </Text>
            {item.description ? (
              <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
                {item.description}
              </Text>
            ) : null}
          </View>
          {item.on ? <MaterialCommunityIcons name="check" size={22} color={colors.primary} aria-hidden /> : null}
        </View>
      </TouchableRipple>
    ),
    [chosen, colors],
  );
  // The list takes at most half the window height, for example 400 of 800, which leaves room for
  // the title, search and button. `handled` lets the first tap on a row choose it while the search
  // keyboard is open; otherwise that tap would just close the keyboard.
  return (
    <DialogFrame
      title={title}
      visible={visible}
      dismissed={dismissed}
      actions={<Button onPress={dismissed}>{closeCaption}</Button>}
    >
      {search ? (
        <Searchbar
          value={search.value}
          onChangeText={search.changed}
          placeholder={search.placeholder}
          accessibilityLabel={search.placeholder}
          autoCorrect={false}
          style={styles.search}
        />
      ) : null}
      <Dialog.ScrollArea style={styles.area}>
        {options.length === 0 && emptyText ? (
          <Text variant="bodyLarge" style={[styles.empty, { color: colors.onSurface }]}>
            {emptyText}
          </Text>
        ) : null}
        <FlatList
          data={options}
          keyExtractor={keyOf}
          renderItem={renderOption}
          initialNumToRender={15}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          style={{ maxHeight: height * 0.5 }}
        />
      </Dialog.ScrollArea>
    </DialogFrame>
  );
}

/**
 * The scroll area drops its side padding so the press ripple reaches the dialog's edges; rows,
 * search and empty text bring their own 24 instead.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  search: { marginHorizontal: 24, marginBottom: 8 },
  row: { paddingVertical: 10, paddingRight: 24 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1 },
  empty: { paddingHorizontal: 24, paddingVertical: 12 },
});
