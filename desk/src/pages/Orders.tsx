import { useRef } from 'react';

import { useDesk } from '../context';
import { formatDateTime, formatMoney } from '../format';
import { Loaded } from '../parts/Loaded';
import { Pager } from '../parts/Pager';
import { OrderFilters } from '../parts/OrderFilters';
import { StatusTabs } from '../parts/StatusTabs';
import { orderFilters } from '../parts/listFilters';
import { queryNumber, routeHref, type Route } from '../route';
import { moveInList, useShortcuts } from '../shortcuts';
import { useStaffQuery } from '../useStaffQuery';
import { orderKinds, useDeskEvent } from '../live/deskChannel';

export function Orders({ route }: { route: Route }) {
  const { t, lang } = useDesk();
  const status = queryNumber(route.query, 'status', 0);
  const page = queryNumber(route.query, 'page', 1);
  const statuses = useStaffQuery('staffOrderStatuses', {});
  const { fields, kept } = orderFilters(route.query);
  const { state, reload } = useStaffQuery('staffOrders', { status, page, ...fields });
  useDeskEvent(orderKinds, reload);
  const list = useRef<HTMLTableSectionElement>(null);
  useShortcuts({ j: () => moveInList(list.current, 1), k: () => moveInList(list.current, -1) });

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title">{t('orders')}</h1>
      <OrderFilters route={route} />
      {statuses.state.kind === 'ok' ? (
        <StatusTabs
          statuses={statuses.state.answer.statuses}
          current={status}
          hrefOf={(id) => routeHref('orders', null, { ...kept, status: id })}
        />
      ) : null}
      <Loaded state={state} reload={reload}>
        {({ orders }) => (
          <>
            <table className="rows" data-testid="order-list">
              <thead>
                <tr>
                  <th scope="col">{t('orderNo')}</th>
                  <th scope="col">{t('customer')}</th>
                  <th scope="col">{t('status')}</th>
                  <th scope="col" className="number">
                    {t('payable')}
                  </th>
                  <th scope="col">{t('date')}</th>
                </tr>
              </thead>
              <tbody ref={list}>
                {orders.data.map((order) => (
                  <tr key={order.order_id}>
                    <td>
                      <a href={routeHref('orders', order.order_id, { ...kept, status, page })} data-row>
                        {order.order_id}
                      </a>
                    </td>
                    <td>
                      <bdi>{order.customer.name}</bdi> <bdi dir="ltr">{order.customer.mobile}</bdi>
                    </td>
                    <td>{lang === 'fa' ? order.status.title_fa : order.status.title_en}</td>
                    <td className="number">{formatMoney(order.total_payable, lang)}</td>
                    <td>{formatDateTime(order.order_date, lang)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            {orders.data.length === 0 ? <p>{t('noRows')}</p> : null}
            <Pager page={orders} hrefOf={(n) => routeHref('orders', null, { ...kept, status, page: n })} />
          </>
        )}
      </Loaded>
    </section>
  );
}
