/*
 * Two loads run side by side here: the status entries that fill the filter dialog, and the orders,
 * which come page by page. Their states merge into one screen status that picks the view. A choice
 * in the dialog changes the filter state, which makes a new page loader and with it a new list.
 * Services and token reach the loader through a ref, so only the filter's id can replace it. Live
 * order events and the header's refresh touch the orders alone, while a retry runs both loads.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';

import type { OrderRow, OrderStatusEntry } from '../orderAnswers';
import { useOrderDeps } from '../orderDeps';
import { allStatuses, loadOrderPage, loadOrderStatuses } from './orderListLoading';
import { orderListStatus } from './orderListStatus';
import { OrderRowCard } from './OrderRowCard';
import { showInStack } from '../../../navigation/moves';
import type { SignedInParams } from '../../../navigation/routes';
import { ChoiceDialog } from '../../../components/dialogs/ChoiceDialog';
import { usePullDown } from '../../../components/paging/pullDown';
import { usePaging } from '../../../components/paging/usePaging';
import { emptyKindOf } from '../../../components/screen/screenStatus';
import { ScreenFrame } from '../../../components/screen/ScreenFrame';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { ErrorView } from '../../../components/status/ErrorView';
import { useWindowSheet } from '../../../components/styles';
import { color } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';
import { useLiveEvent } from '../../../services/live/LiveUpdates';

type OrderListScreenProps = NativeStackScreenProps<SignedInParams, 'OrderList'>;

/**
 * One shared array, so the value handed over as `empty` keeps its identity from render to render.
 */
const noStatuses: readonly OrderStatusEntry[] = [];

/** The customer's orders, page after page, narrowed to one status through the filter dialog. */
export function OrderListScreen({ navigation }: OrderListScreenProps) {
  const { deps, signIn } = useOrderDeps();
  // The page loader reads the services of the latest render, so a renewed token never restarts the list.
  const latest = useRef({ deps, token: signIn.userToken });
  // Without a dependency list this runs after every render. It stands above `usePaging` because
  // React runs the effects of one component in the order they are declared, so an effect of that
  // hook already finds the new token here.
  useEffect(() => {
    latest.current = { deps, token: signIn.userToken };
  });
  const statuses = useScreenLoad({ load: () => loadOrderStatuses(deps), empty: noStatuses });
  // Built on the spot instead of taken from the loaded entries, so the orders can be asked for
  // before the status list has arrived.
  const [filter, setFilter] = useState<OrderStatusEntry>({ id: allStatuses, title: strings.all });
  const [choosing, setChoosing] = useState(false);
  // A new filter is a new loader: the list starts over, and pages of the previous filter are dropped.
  const loader = useCallback(
    (page: number) => loadOrderPage(latest.current.deps, latest.current.token, filter.id, page),
    [filter.id],
  );
  const paging = usePaging(loader);
  // eslint-disable-next-line @typescript-eslint/unbound-method
  useLiveEvent((event) => event.kind === 'order_status', paging.refresh);
  const pullDown = usePullDown(paging.listProps.onRefresh);
  // Either load can hold back the list: with the orders loaded and the status list failed, the
  // result is still the failure.
  const status = orderListStatus(statuses.status, paging.view);
  const sheet = useWindowSheet();

  // The merged status does not tell which load failed, so both start again.
  const retry = () => {
    statuses.reload();
    paging.reload();
  };
  const open = (order: OrderRow) =>
    showInStack<SignedInParams>(navigation, { screen: 'OrderDetails', params: { orderId: order.order_id } });

  return (
    <ScreenFrame
      route="OrderList"
      navigation={navigation}
      header={{
        leading: 'back',
        navigationTitle: strings.orderListTitle,
        navigationStatus: filter.title,
        optionsType: 'orderList',
        setFilter: () => setChoosing(true),
        onRefresh: paging.listProps.onRefresh,
      }}
      status={status}
      onOnline={retry}
    >
      <View style={sheet.orderScreenStyle} testID="order-list-screen">
        <ChoiceDialog
          open={choosing}
          icon="filter"
          title={strings.orderListFilterTitle}
          choices={statuses.content.map((entry) => ({ label: entry.title, value: entry.id }))}
          selected={filter.id}
          onChoose={(id) => {
            setChoosing(false);
            // The dialog hands back only the id, and the header needs the title too, hence the
            // lookup. An id that is not among the entries leaves the filter as it was. Choosing
            // "All" while it is active sets a new object with the same id -1, so the loader stays
            // and the list does not start over.
            const chosen = statuses.content.find((entry) => entry.id === id);
            if (chosen) setFilter(chosen);
          }}
          onCancel={() => setChoosing(false)}
          testID="order-filter"
        />
        <FlatList
          style={sheet.readableColumnStyle}
          data={paging.items}
          keyExtractor={(order) => String(order.order_id)}
          {...paging.listProps}
          {...pullDown}
          contentContainerStyle={paging.items.length === 0 ? sheet.flexGrow1 : sheet.orderListContentStyle}
          ListEmptyComponent={<ErrorView type={emptyKindOf(status)} />}
          ListFooterComponent={
            paging.loadingMore ? (
              <ActivityIndicator color={color.colorPrimary} accessibilityLabel={strings.loadingLabel} />
            ) : null
          }
          testID="order-list"
          renderItem={({ item }) => <OrderRowCard order={item} onOpen={open} />}
        />
      </View>
    </ScreenFrame>
  );
}
