/*
 * Offers a two-way switch whose current value belongs to the caller; a press only reports the
 * wanted view back through the callback.
 */
import { StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';

export type BoxesView = 'boxes' | 'places';

/** "All Boxes" or "Places" on the first tab. */
export function BoxesViewSwitch({ view, changed }: { view: BoxesView; changed: (view: BoxesView) => void }) {
  const { translate } = useLanguageContextProvider();
  // The cast holds because the button values below are exactly the members of BoxesView; a new
  // button needs a new member there.
  return (
    <SegmentedButtons
      value={view}
      onValueChange={(value) => changed(value as BoxesView)}
      buttons={[
        { value: 'boxes', label: translate('screens.places.allBoxes'), icon: 'package-variant-closed' },
        { value: 'places', label: translate('screens.places.places'), icon: 'home-city-outline' },
      ]}
      style={styles.switch}
    />
  );
}

const styles = StyleSheet.create({ switch: { marginTop: 12, marginBottom: 12 } });
