/*
 * Draws the orders in the sequence they come in, with no loading, sorting or paging of its own.
 * The caller decides where a row leads and whether the customer is shown; the desk's language
 * decides the status title and is passed on to the money and date formats.
 */
import type { Ref } from 'react';

import type { StaffOrderEntry } from '../../../contract/staff';
import { useDesk } from '../context';
import { formatDateTime, formatMoney } from '../format';

/**
 * A table of orders, each linking to its page. The customer's column is left out where the table is already one
 * customer's; `bodyRef` lets j/k move through the rows.
 */
export function OrderRows({
  orders,
  testId,
  hrefOf,
  withCustomer,
  bodyRef,
}: {
  /**
   * `order_id` is the row's React key, so an order may appear once in the list.
   */
  orders: StaffOrderEntry[];
  testId: string;
  hrefOf: (orderId: number) => string;
  /**
   * Governs both the heading and the cell; the two must change together or the columns shift.
   */
  withCustomer: boolean;
  /**
   * Set on the `tbody`, so the heading row lies outside it; each order's link is marked with
   * `data-row`.
   */
  bodyRef?: Ref<HTMLTableSectionElement>;
}) {
  const { t, lang } = useDesk();
  return (
    <table className="rows" data-testid={testId}>
      <thead>
        <tr>
          <th scope="col">{t('orderNo')}</th>
          {withCustomer ? <th scope="col">{t('customer')}</th> : null}
          <th scope="col">{t('status')}</th>
          <th scope="col" className="number">
            {t('payable')}
          </th>
          <th scope="col">{t('date')}</th>
        </tr>
      </thead>
      <tbody ref={bodyRef}>
        {orders.map((order) => (
          <tr key={order.order_id}>
            <td>
              <a href={hrefOf(order.order_id)} data-row>
                {order.order_id}
              </a>
            </td>
            {withCustomer ? (
              <td>
                <bdi>{order.customer.name}</bdi> <bdi dir="ltr">{order.customer.mobile}</bdi>
              </td>
            ) : null}
            <td>{lang === 'fa' ? order.status.title_fa : order.status.title_en}</td>
            <td className="number">{formatMoney(order.total_payable, lang)}</td>
            <td>{formatDateTime(order.order_date, lang)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
