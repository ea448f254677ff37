/*
 * Shows the current order on a button and offers the others in a dialog. The order belongs to the
 * caller: a choice goes out through orderChosen and comes back as a prop, and only the dialog's
 * open state is kept here.
 */
import { useState } from 'react';
import { Button } from 'react-native-paper';
import { useLanguageContextProvider } from '../../i18n/LanguageContext';
import type { MessageKey } from '../../i18n/types';
import { ChoiceDialog } from '../frame/ChoiceDialog';
import { type DashboardOrder, dashboardOrders } from './dashboardOrder';

/**
 * A Record over the union, so adding an order without a title fails to compile.
 */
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
  // Every value offered comes from dashboardOrders, which is what the cast in the chosen callback
  // relies on.
  const options = dashboardOrders.map((value) => ({ value, label: translate(orderTitles[value]) }));
  return (
    <>
      <Button
        mode="contained-tonal"
        compact
        icon="sort"
        onPress={() => setOpen(true)}
        accessibilityLabel={`${translate('find.sortBoxes')}: ${translate(orderTitles[order])}`}
      >
        {translate(orderTitles[order])}
      </Button>
      <ChoiceDialog
        title={translate('find.sortBoxes')}
        options={options}
        value={order}
        visible={open}
        closeCaption={translate('common.close')}
        chosen={(value) => orderChosen(value as DashboardOrder)}
        dismissed={() => setOpen(false)}
      />
    </>
  );
}
