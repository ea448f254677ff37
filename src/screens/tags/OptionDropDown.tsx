import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment, useEffect, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Menu, TextInput } from 'react-native-paper';
import { backNavigation } from '../../platform/backNavigation';
import { useThemeContext } from '../../theme/ThemeContext';

export interface DropDownOption {
  label: string;
  value: number;
}

export interface OptionDropDownProps {
  label: string;
  options: DropDownOption[];
  value: number;
  onChange: (value: number) => void;
  textColor: string;
  backgroundColor: string;
}

/** A single-choice field whose list opens right under it, as wide as it is. */
export function OptionDropDown({ label, options, value, onChange, textColor, backgroundColor }: OptionDropDownProps) {
  const { colors } = useThemeContext().theme;
  const [open, setOpen] = useState(false);
  const [everOpened, setEverOpened] = useState(false);
  // Escape closes the open list, not the screen under it.
  useEffect(() => (open ? backNavigation.claimEscape(() => setOpen(false)) : undefined), [open]);
  const [width, setWidth] = useState<number>();
  const current = options.find((option) => option.value === value);
  const [shownText, setShownText] = useState(current?.label ?? '');
  // A value no option has leaves the text as it was.
  if (current && current.label !== shownText) setShownText(current.label);

  const layoutHandler = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const chooseHandler = (option: DropDownOption) => {
    onChange(option.value);
    setOpen(false);
  };

  const field = (
    <Pressable
      onPress={() => {
        setEverOpened(true);
        setOpen((shown) => !shown);
      }}
      onLayout={layoutHandler}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shownText}`}
      accessibilityState={{ expanded: open }}
    >
      {/* The arrow is drawn over the field rather than as the field's own icon, which is a button in a button. */}
      <View pointerEvents="none">
        <TextInput
          mode="outlined"
          label={label}
          value={shownText}
          editable={false}
          textColor={textColor}
          style={[styles.field, { backgroundColor }]}
        />
        <MaterialCommunityIcons
          name={open ? 'menu-up' : 'menu-down'}
          size={24}
          color={colors.onSurfaceVariant}
          style={styles.arrow}
        />
      </View>
    </Pressable>
  );

  // The toolkit's menu runs a hide animation when it mounts closed, and a menu opened before that
  // ends never shows: mount it only when it is first opened.
  if (!everOpened) return field;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={[styles.list, width !== undefined && { width }]}
      anchor={field}
    >
      <ScrollView style={styles.scroll} bounces={false}>
        {options.map((option) => (
          <Fragment key={option.value}>
            <Menu.Item
              title={option.label}
              onPress={() => chooseHandler(option)}
              style={styles.item}
              titleStyle={{ color: option.value === value ? colors.primary : colors.text }}
              accessibilityState={{ selected: option.value === value }}
            />
            <Divider />
          </Fragment>
        ))}
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: { paddingRight: 40 },
  arrow: { position: 'absolute', right: 12, top: 20 },
  list: { paddingVertical: 0 },
  scroll: { maxHeight: 200 },
  item: { maxWidth: '100%', width: '100%' },
});
