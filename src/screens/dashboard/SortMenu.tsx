import { useState } from 'react';
import { Button, Menu } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { MessageKey } from '../../i18n/types';
import { type DashboardOrder, dashboardOrders } from './dashboardOrder';

const orderTitles: Record<DashboardOrder, MessageKey> = {
  stored: 'find.order.stored',
  name: 'find.order.name',
  updated: 'find.order.updated',
};

export interface SortMenuProps {
  order: DashboardOrder;
  orderChosen: (order: DashboardOrder) => void;
}

/** A button naming the dashboard's order; it opens the orders to choose from. */
export function SortMenu({ order, orderChosen }: SortMenuProps) {
  const { translate } = useLanguageContextProvider();
  const [open, setOpen] = useState(false);
  const choose = (next: DashboardOrder) => {
    setOpen(false);
    orderChosen(next);
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          mode="contained-tonal"
          compact
          icon="sort"
          onPress={() => setOpen(true)}
          accessibilityLabel={`${translate('find.sortBoxes')}: ${translate(orderTitles[order])}`}
        >
          {translate(orderTitles[order])}
        </Button>
      }
    >
      {dashboardOrders.map((option) => (
        <Menu.Item
          key={option}
          title={translate(orderTitles[option])}
          trailingIcon={option === order ? 'check' : undefined}
          accessibilityState={{ selected: option === order }}
          onPress={() => choose(option)}
        />
      ))}
    </Menu>
  );
}
