/*
 * Lists one page of orders, with filters, status tabs and a pager around it. The page keeps no
 * list state of its own: status, page and filters are read from the route's query, and tabs, rows
 * and pager get links that carry them on. Events of orderKinds run the same reload that Loaded is
 * given.
 */
import { useRef } from 'react';

import { useDesk } from '../context';
import { Loaded } from '../parts/Loaded';
import { Pager } from '../parts/Pager';
import { OrderFilters } from '../parts/OrderFilters';
import { OrderRows } from '../parts/OrderRows';
import { StatusTabs } from '../parts/StatusTabs';
import { orderFilters } from '../parts/listFilters';
import { queryNumber, routeHref, type Route } from '../route';
import { moveInList, useShortcuts } from '../shortcuts';
import { useStaffQuery } from '../useStaffQuery';
import { orderKinds, useDeskEvent } from '../live/deskChannel';

export function Orders({ route }: { route: Route }) {
  const { t } = useDesk();
  const status = queryNumber(route.query, 'status', 0);
  const page = queryNumber(route.query, 'page', 1);
  const statuses = useStaffQuery('staffOrderStatuses', {});
  // The first part goes into the call, the second into the links. Tab links leave the page out,
  // since a page number of one status means nothing in another; row links carry status and page
  // too.
  const { fields, kept } = orderFilters(route.query);
  const { state, reload } = useStaffQuery('staffOrders', { status, page, ...fields });
  useDeskEvent(orderKinds, reload);
  // OrderRows gets this as its bodyRef. The shortcuts read it at each key press, so they work on
  // the rows drawn at that moment, or get null before there are any.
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
            <OrderRows
              orders={orders.data}
              testId="order-list"
              hrefOf={(id) => routeHref('orders', id, { ...kept, status, page })}
              withCustomer
              bodyRef={list}
            />
            {orders.data.length === 0 ? <p>{t('noRows')}</p> : null}
            <Pager page={orders} hrefOf={(n) => routeHref('orders', null, { ...kept, status, page: n })} />
          </>
        )}
      </Loaded>
    </section>
  );
}
