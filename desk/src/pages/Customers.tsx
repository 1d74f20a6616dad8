/*
 * Finds a customer by mobile number and lets staff block or unblock the account. The submitted
 * number goes into the route, and the lookup follows from there. CustomerCard shows the record and
 * picks its form and its request from blocked_reason; after a successful change it calls
 * onChanged, which repeats the lookup so that the card shows the server's new state.
 */
import { useState, type FormEvent } from 'react';

import { blockReasonLength, type StaffCustomerRecord } from '../../../contract/staff';
import { useDesk } from '../context';
import { Loaded } from '../parts/Loaded';
import { go, routeHref, type Route } from '../route';
import { useStaffQuery } from '../useStaffQuery';

/**
 * A null blocked_reason means not blocked. Comparisons are made with null and not by truthiness,
 * so an empty reason would still count as blocked.
 */
function CustomerCard({ customer, onChanged }: { customer: StaffCustomerRecord; onChanged: () => void }) {
  const { t, client, notify } = useDesk();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);

  // The block form passes its submit event, whose default page load must be stopped. The unblock
  // button is outside a form and passes null, as there is nothing to prevent.
  const change = async (event: FormEvent | null) => {
    event?.preventDefault();
    setBusy(true);
    // The same null test chooses the request: null sends a block with the trimmed reason, anything
    // else sends an unblock, which needs just the id.
    const result =
      customer.blocked_reason === null
        ? await client.call('staffCustomerBlock', { user_id: customer.id, reason: reason.trim() })
        : await client.call('staffCustomerUnblock', { user_id: customer.id });
    setBusy(false);
    if (result.kind === 'ok') {
      // customer is still the record from before the call, so null here means that a block has
      // just been made. The test would read the other way round on the reloaded record.
      notify({ tone: 'done', text: t(customer.blocked_reason === null ? 'blockedDone' : 'unblockedDone') });
      // The card is keyed by customer id, which a reload does not change, so the text is cleared
      // here and not left to a remount. Otherwise an old reason could reappear in the form after a
      // later unblock.
      setReason('');
      onChanged();
    } else if (result.kind !== 'signedOut') {
      // On failure the reason stays in the box, so the same request can be sent again.
      notify({ tone: 'failed', text: result.kind === 'refused' ? result.msg || t('failed') : t('offline') });
    }
  };

  return (
    <div className="record" data-testid="customer-record">
      <dl className="facts">
        <dt>{t('name')}</dt>
        <dd>
          <bdi>{customer.name}</bdi>
        </dd>
        <dt>{t('mobile')}</dt>
        <dd>
          <bdi dir="ltr">{customer.mobile}</bdi>
        </dd>
        <dt>{t('ordersCount')}</dt>
        <dd>{customer.orders}</dd>
        <dt>{t('ticketsCount')}</dt>
        <dd>{customer.tickets}</dd>
        <dt>{t('status')}</dt>
        <dd data-testid="customer-blocked">
          {customer.blocked_reason === null ? (
            t('notBlocked')
          ) : (
            <>
              <strong className="failed">{t('blocked')}</strong>: <span dir="auto">{customer.blocked_reason}</span>
            </>
          )}
        </dd>
      </dl>
      {customer.blocked_reason === null ? (
        <form onSubmit={(event) => void change(event)}>
          <label htmlFor="block-reason">{t('blockReason')}</label>
          <textarea
            id="block-reason"
            rows={2}
            dir="auto"
            required
            maxLength={blockReasonLength}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
          <button type="submit" className="danger" disabled={busy || reason.trim() === ''}>
            {t('block')}
          </button>
        </form>
      ) : (
        <button type="button" disabled={busy} onClick={() => void change(null)}>
          {t('unblock')}
        </button>
      )}
    </div>
  );
}

export function Customers({ route }: { route: Route }) {
  const { t } = useDesk();
  const mobile = route.query.get('mobile') ?? '';
  const [typed, setTyped] = useState(mobile);
  // Without a mobile in the route the query gets null in place of fields, and the result area
  // below is not drawn.
  const { state, reload } = useStaffQuery('staffCustomerFind', mobile === '' ? null : { mobile });

  const find = (event: FormEvent) => {
    event.preventDefault();
    const wanted = typed.trim();
    // Going to the number already in the route would change nothing, so pressing Find again
    // repeats the lookup. The comparison uses the trimmed text, so added spaces do not count as a
    // new number.
    if (wanted === mobile) reload();
    else go(routeHref('customers', null, { mobile: wanted }));
  };

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title">{t('customers')}</h1>
      <form className="inline" role="search" onSubmit={find}>
        <label htmlFor="customer-mobile">{t('findCustomer')}</label>
        <input
          id="customer-mobile"
          type="search"
          inputMode="tel"
          dir="ltr"
          data-search
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <button type="submit">{t('find')}</button>
      </form>
      {mobile !== '' ? (
        <Loaded state={state} reload={reload}>
          {({ customer }) => <CustomerCard key={customer.id} customer={customer} onChanged={reload} />}
        </Loaded>
      ) : null}
    </section>
  );
}
