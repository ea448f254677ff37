import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import { useThemeContext } from '../../theme/ThemeContext';
import { SectionTitle } from '../frame/SectionTitle';
import type { DashboardOrder } from './dashboardOrder';
import { SortMenu } from './SortMenu';

export interface DashboardHeadingProps {
  count: number;
  order: DashboardOrder;
  orderChosen: (order: DashboardOrder) => void;
  /** Starts selecting boxes; absent while selecting. */
  selectPressed?: () => void;
}

/** "My Boxes" with how many there are and, once there are any, the order they are listed in. */
export function DashboardHeading({ count, order, orderChosen, selectPressed }: DashboardHeadingProps) {
  const { translate } = useLanguageContextProvider();
  const { colors } = useThemeContext().theme;
  return (
    <View style={styles.row}>
      <View style={styles.title}>
        <SectionTitle title={translate('screens.dashboard.title')} />
        {/* On a panel of its own: nothing but the heading stands on the backdrop drawing. */}
        <View
          style={[styles.count, { backgroundColor: colors.secondaryContainer }]}
          accessible
          accessibilityLabel={translate('find.boxCount', { count: String(count) })}
          testID="dashboard-box-count"
        >
          <Text variant="labelLarge" style={{ color: colors.onSecondaryContainer }}>
            {count}
          </Text>
        </View>
      </View>
      {count > 0 ? (
        <View style={styles.title}>
          {selectPressed ? (
            <Button mode="contained-tonal" icon="checkbox-multiple-marked-outline" compact onPress={selectPressed}>
              {translate('screens.selection.select')}
            </Button>
          ) : null}
          <SortMenu order={order} orderChosen={orderChosen} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Matches the outer margin a list section has elsewhere.
  // The heading keeps its whole width; a long order name wraps the button onto a line of its own.
  row: {
    marginTop: 8,
    marginBottom: 8,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  count: { minWidth: 32, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 12, alignItems: 'center' },
});
