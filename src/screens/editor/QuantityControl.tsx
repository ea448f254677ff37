/*
 * Two controls for an item's quantity: a compact "×N" button that tells its parent about a press,
 * and a stepper that reports new numbers through `changed`. Neither keeps the quantity itself; it
 * comes in as a prop and returns changed only once the parent stores it. The stepper's one piece
 * of state is the text being typed, which covers the prop until the field loses focus.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';
import { maxQuantity } from '../../core/boxes/quantity';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';

/** The "×N" at the end of a content row. */
export function QuantityButton({ quantity, open, onPress }: { quantity: number; open: boolean; onPress: () => void }) {
  const { translate } = useLanguageContextProvider();
  return (
    <Button
      compact
      onPress={onPress}
      accessibilityLabel={`${translate('screens.quantity.label')}: ${quantity}`}
      accessibilityState={{ expanded: open }}
      labelStyle={styles.times}
    >
      {`×${quantity}`}
    </Button>
  );
}

/** − and + around a field for the number of an item; what is typed counts once it is a number in range. */
export function QuantityStepper({ quantity, changed }: { quantity: number; changed: (quantity: number) => void }) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  // Undefined means nobody is typing, so the field shows `quantity`. An empty string is a real
  // value here: `??` lets it through, so the field can be cleared and retyped without the old
  // number jumping back.
  const [typed, setTyped] = useState<string>();
  const typedHandler = (text: string) => {
    // Non-digits go first, then the length is cut to as many digits as `maxQuantity` has. With a
    // three-digit limit, "12a34" becomes "1234" and then "123".
    const digits = text.replace(/\D/g, '').slice(0, String(maxQuantity).length);
    setTyped(digits);
    const value = Number(digits);
    // An empty field or "0" stays on screen but is not reported, so the parent keeps its last
    // number and blur brings that back.
    if (digits !== '' && value >= 1) changed(value);
  };
  return (
    <View style={styles.stepper}>
      <IconButton
        icon="minus"
        mode="outlined"
        disabled={quantity <= 1}
        onPress={() => changed(quantity - 1)}
        accessibilityLabel={translate('screens.quantity.fewer')}
      />
      <TextInput
        mode="outlined"
        dense
        value={typed ?? String(quantity)}
        onChangeText={typedHandler}
        onBlur={() => setTyped(undefined)}
        keyboardType="number-pad"
        textColor={colors.onSecondaryContainer}
        style={[styles.field, { backgroundColor: colors.secondaryContainer }]}
        accessibilityLabel={translate('screens.quantity.label')}
      />
      <IconButton
        icon="plus"
        mode="outlined"
        disabled={quantity >= maxQuantity}
        onPress={() => changed(quantity + 1)}
        accessibilityLabel={translate('screens.quantity.more')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  times: { fontSize: 16 },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4, marginTop: 4 },
  field: { width: 90, textAlign: 'center' },
});
