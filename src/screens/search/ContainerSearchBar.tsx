import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { MessageKey } from '../../i18n/types';
import { useThemeContext } from '../../theme/ThemeContext';
import type { SearchType } from './applyFilters';
import { getSearchTypes, type SearchFlags } from './getSearchTypes';
import { ModeToggle } from './ModeToggle';

export interface ContainerSearchBarProps {
  searchChanged: (value: string, searchType: SearchType[]) => void;
}

const toggles: { flag: keyof SearchFlags; label: MessageKey }[] = [
  { flag: 'name', label: 'screens.search.name' },
  { flag: 'tag', label: 'screens.search.tags' },
  { flag: 'content', label: 'screens.search.content' },
];

/** The query field and the three mode toggles; reports the query and the enabled modes on every change. */
export const ContainerSearchBar = memo(function ContainerSearchBar({ searchChanged }: ContainerSearchBarProps) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  const [value, setValue] = useState('');
  const [flags, setFlags] = useState<SearchFlags>({ name: true, tag: true, content: true });

  // The first report, as the bar is shown. Later ones go out from the edit itself, so that the results are
  // drawn in the same pass as the keystroke rather than in one more after it; a repeat changes nothing.
  useEffect(() => searchChanged(value, getSearchTypes(flags)), [value, flags, searchChanged]);

  const textChangedHandler = (text: string) => {
    setValue(text);
    searchChanged(text, getSearchTypes(flags));
  };
  const togglePressedHandler = (flag: keyof SearchFlags) => {
    const next = { ...flags, [flag]: !flags[flag] };
    setFlags(next);
    searchChanged(value, getSearchTypes(next));
  };

  return (
    <View style={styles.bar}>
      <Searchbar
        elevation={1}
        placeholder={translate('screens.search.search')}
        searchAccessibilityLabel={translate('screens.search.search')}
        iconColor={colors.primary}
        value={value}
        onChangeText={textChangedHandler}
        autoCorrect={false}
        // The user came here to type.
        autoFocus
      />
      <View style={styles.toggles}>
        {toggles.map(({ flag, label }) => (
          <ModeToggle
            key={flag}
            caption={translate(label)}
            on={flags[flag]}
            onPress={() => togglePressedHandler(flag)}
            testID={`search-mode-${flag}`}
          />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { marginHorizontal: 15, marginTop: 10, marginBottom: 25 },
  toggles: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginTop: 10 },
});
