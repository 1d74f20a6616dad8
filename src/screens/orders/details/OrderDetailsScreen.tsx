/*
 * Loads one order by the id in the route and shows it in two switchable pages. `useScreenLoad`
 * supplies status and content; until there is an order, only the frame is drawn. The chosen tab is
 * a local index that `OrderTabs` displays and changes, and both pages read from the same loaded
 * order, so switching sends no request.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';

import { useOrderDeps } from '../orderDeps';
import { loadOrderDetails, type OrderDetails } from './orderDetailsLoading';
import { OrderItemsTab } from './OrderItemsTab';
import { OrderSummaryTab } from './OrderSummaryTab';
import { OrderTabs, type OrderTab } from './OrderTabs';
import { routeId, type SignedInParams } from '../../../navigation/routes';
import { ScreenFrame } from '../../../components/screen/ScreenFrame';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { useWindowSheet } from '../../../components/styles';
import { strings } from '../../../services/i18n';

type OrderDetailsScreenProps = NativeStackScreenProps<SignedInParams, 'OrderDetails'>;

/**
 * The null content is what keeps the tabs from rendering without an order.
 */
const noOrder: OrderDetails | null = null;

/** One order in two tabs: its lines with their submitted forms, and its summary. */
export function OrderDetailsScreen({ navigation, route }: OrderDetailsScreenProps) {
  const { deps, signIn } = useOrderDeps();
  // The route may come without params, hence the optional access before `routeId` reads the id.
  const orderId = routeId(route.params?.orderId);
  // Loaded once per opening; a refocus changes nothing.
  const { status, content, reload } = useScreenLoad<OrderDetails | null>({
    load: () => loadOrderDetails(deps, signIn.userToken, orderId),
    empty: noOrder,
  });
  // The order matters, because the state below stores a position: 0 is the lines, 1 the summary.
  // Swapping the entries would also swap which page each language opens on.
  const tabs: readonly OrderTab[] = [
    { key: 'items', title: strings.orderItemsTabTitle },
    { key: 'details', title: strings.orderDetailsTabTitle },
  ];
  // Persian opens on the summary, English on the lines.
  const [tab, setTab] = useState(strings.isRTL ? 1 : 0);
  const sheet = useWindowSheet();

  return (
    <ScreenFrame
      route="OrderDetails"
      navigation={navigation}
      header={{ leading: 'back', navigationTitle: strings.orderDetailsTitle }}
      status={status}
      onOnline={reload}
    >
      {content ? (
        <View style={sheet.orderScreenStyle} testID="order-details">
          <OrderTabs tabs={tabs} index={tab} onChange={setTab} />
          <View style={[sheet.flex1, sheet.readableColumnStyle]} testID="order-tab-page">
            {tabs[tab]?.key === 'details' ? (
              <OrderSummaryTab order={content.order} />
            ) : (
              <OrderItemsTab items={content.items} />
            )}
          </View>
        </View>
      ) : null}
    </ScreenFrame>
  );
}
