/*
 * Draws one drop-down per import field, offering the sheet's columns and a "not used" entry, and
 * turns a choice into a new column mapping. It keeps no state: the mapping comes in, a changed
 * copy goes out through `mappingChanged`, and the caller must pass that back for the choice to
 * show.
 */
import { StyleSheet, View } from 'react-native';
import { type ColumnMapping, type ImportField, importFields } from '../../backup/spreadsheet/columns';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { OptionDropDown } from '../tags/OptionDropDown';

/**
 * Lies outside the column indices, which start at 0. It never enters the mapping, where an unused
 * field simply has no entry.
 */
const notUsed = -1;

/** One picker per field: the column it is read from, or none. */
export function ColumnChoices({
  headings,
  mapping,
  mappingChanged,
}: {
  headings: string[];
  mapping: ColumnMapping;
  mappingChanged: (mapping: ColumnMapping) => void;
}) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  // Values count from 0 but names from 1: a blank heading at index 2 is shown as column 3.
  const options = [
    { label: translate('screens.import.notUsed'), value: notUsed },
    ...headings.map((heading, column) => ({
      label: heading.trim() || translate('screens.import.column', { number: String(column + 1) }),
      value: column,
    })),
  ];
  const choose = (field: ImportField, column: number) => {
    // Works on a copy, because the deletions below would otherwise change the caller's state in
    // place.
    const next: ColumnMapping = { ...mapping };
    // A column feeds one field: choosing it for this one takes it from any other.
    for (const other of importFields) if (next[other] === column) delete next[other];
    if (column === notUsed) delete next[field];
    else next[field] = column;
    mappingChanged(next);
  };
  return (
    <View style={styles.list}>
      {importFields.map((field) => (
        <OptionDropDown
          key={field}
          label={translate(`screens.import.fields.${field}`)}
          options={options}
          value={mapping[field] ?? notUsed}
          onChange={(column) => choose(field, column)}
          textColor={colors.onSecondaryContainer}
          backgroundColor={colors.secondaryContainer}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: 10 } });
