/*
 * Shows one customer: a card with the profile, then their orders and their tickets. The profile is
 * loaded first, and the two lists are drawn from its answer with the customer's id, each running
 * its own query and having its own loading and failure display. Both lists ask for page 1 only and
 * link to the full, filtered list when there is more. A change made in the card reloads the
 * profile query.
 */
import { Fragment } from 'react';

import type { StaffCustomerProfile } from '../../../contract/staff';
import { useDesk } from '../context';
import { formatDateTime } from '../format';
import { CustomerCard } from '../parts/CustomerCard';
import { OrderRows } from '../parts/OrderRows';
import { Loaded } from '../parts/Loaded';
import { routeHref } from '../route';
import { useStaffQuery } from '../useStaffQuery';
import { priorityKey } from './TicketQueue';

/**
 * Returns bare dt and dd pairs in a fragment, so it must be placed inside a description list
 * supplied by its parent.
 */
function Profile({ customer }: { customer: StaffCustomerProfile }) {
  const { t, lang } = useDesk();
  // Each fact is a label, a value and a text direction. Usernames, emails, phones and postal codes
  // are fixed left to right so that they read correctly on a Persian page; addresses and place
  // names take their direction from their own text. A null username becomes an empty string, and
  // the filter below leaves out facts with empty values, label included.
  const facts: [string, string, 'ltr' | 'auto'][] = [
    [t('username'), customer.username ?? '', 'ltr'],
    [t('email'), customer.email, 'ltr'],
    [t('phone'), customer.phone, 'ltr'],
    [t('address'), customer.address, 'auto'],
    [t('city'), customer.city, 'auto'],
    [t('province'), customer.province, 'auto'],
    [t('postalcode'), customer.postalcode, 'ltr'],
  ];
  return (
    <>
      {facts
        .filter(([, value]) => value !== '')
        .map(([name, value, dir]) => (
          <Fragment key={name}>
            <dt>{name}</dt>
            <dd>
              <bdi dir={dir}>{value}</bdi>
            </dd>
          </Fragment>
        ))}
      <dt>{t('joined')}</dt>
      <dd>{formatDateTime(customer.created_at, lang)}</dd>
    </>
  );
}

/**
 * Reuses the order list query, narrowed by customer_id, and the shared order rows with the
 * customer column turned off, since each row belongs to the same person.
 */
function TheirOrders({ userId }: { userId: number }) {
  const { t } = useDesk();
  // The page is fixed at 1, so this shows only the first batch. If total is 45 and 20 rows arrive,
  // 45 > 20 draws the link to the orders page filtered by this customer; with 20 of 20 there is no
  // link.
  const { state, reload } = useStaffQuery('staffOrders', { status: 0, page: 1, customer_id: userId });
  return (
    <section aria-labelledby="their-orders">
      <h2 id="their-orders">{t('customerOrders')}</h2>
      <Loaded state={state} reload={reload}>
        {({ orders }) => (
          <>
            <OrderRows
              orders={orders.data}
              testId="customer-orders"
              hrefOf={(id) => routeHref('orders', id)}
              withCustomer={false}
            />
            {orders.data.length === 0 ? <p>{t('noRows')}</p> : null}
            {orders.total > orders.data.length ? (
              <p>
                <a href={routeHref('orders', null, { customer: userId })}>{t('nextPage')}</a>
              </p>
            ) : null}
          </>
        )}
      </Loaded>
    </section>
  );
}

/**
 * Works like the order list above, with its own table. The link to the full queue repeats the
 * 'newest' sort, so that list continues in the same order as the rows shown here.
 */
function TheirTickets({ userId }: { userId: number }) {
  const { t, lang } = useDesk();
  const { state, reload } = useStaffQuery('staffTicketQueue', {
    status: 0,
    page: 1,
    customer_id: userId,
    sort: 'newest',
  });
  // Picks a status title by the desk's language: Persian for 'fa', English for anything else. The
  // ticket's own title is shown as written, with its direction taken from its text.
  const title = (item: { title_en: string; title_fa: string }) => (lang === 'fa' ? item.title_fa : item.title_en);
  return (
    <section aria-labelledby="their-tickets">
      <h2 id="their-tickets">{t('customerTickets')}</h2>
      <Loaded state={state} reload={reload}>
        {({ tickets }) => (
          <>
            <table className="rows" data-testid="customer-tickets">
              <thead>
                <tr>
                  <th scope="col">{t('id')}</th>
                  <th scope="col">{t('subject')}</th>
                  <th scope="col">{t('priority')}</th>
                  <th scope="col">{t('status')}</th>
                  <th scope="col">{t('created')}</th>
                </tr>
              </thead>
              <tbody>
                {tickets.data.map((ticket) => (
                  <tr key={ticket.id}>
                    <td>{ticket.id}</td>
                    <td>
                      <a href={routeHref('tickets', ticket.id)} dir="auto">
                        {ticket.title}
                      </a>
                    </td>
                    <td>{t(priorityKey(ticket.priority))}</td>
                    <td>{title(ticket.status)}</td>
                    <td>{formatDateTime(ticket.created_at, lang)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            {tickets.data.length === 0 ? <p>{t('noRows')}</p> : null}
            {tickets.total > tickets.data.length ? (
              <p>
                <a href={routeHref('tickets', null, { customer: userId, sort: 'newest' })}>{t('nextPage')}</a>
              </p>
            ) : null}
          </>
        )}
      </Loaded>
    </section>
  );
}

/** A customer's page: the profile and block state, their orders and their tickets. */
export function CustomerPage({ id }: { id: number }) {
  const { t } = useDesk();
  // This query's reload is handed both to Loaded and to the card as onChanged, so the card's
  // changes are followed by a fresh profile. The card is keyed by customer id, so its local state
  // is not carried over to another customer.
  const { state, reload } = useStaffQuery('staffCustomer', { user_id: id });
  return (
    <section aria-labelledby="page-title">
      <p>
        <a href={routeHref('customers')}>{t('backToList')}</a>
      </p>
      <Loaded state={state} reload={reload}>
        {({ customer }) => (
          <>
            <h1 id="page-title">
              <bdi>{customer.name || customer.mobile}</bdi>
            </h1>
            <h2 className="quiet">{t('profile')}</h2>
            <CustomerCard key={customer.id} customer={customer} onChanged={reload}>
              <Profile customer={customer} />
            </CustomerCard>
            <TheirOrders userId={customer.id} />
            <TheirTickets userId={customer.id} />
          </>
        )}
      </Loaded>
    </section>
  );
}
