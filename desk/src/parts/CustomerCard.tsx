/*
 * Shows one customer's record and sends the block or unblock call for it. Whether `blocked_reason`
 * is null decides everything: the status line, which control is drawn, which call goes out and
 * which notice follows. The card never alters the record itself; after a success it asks its
 * parent, through `onChanged`, to see to the new state.
 */
import { useState, type FormEvent } from 'react';

import { blockReasonLength, type StaffCustomerRecord } from '../../../contract/staff';
import { useDesk } from '../context';
import { formatNumber } from '../format';

/** A customer's facts and block state, with the block or unblock that every role may do. */
export function CustomerCard({
  customer,
  onChanged,
  children,
}: {
  customer: StaffCustomerRecord;
  onChanged: () => void;
  /**
   * Extra facts from the page, drawn inside the `dl` after the mobile number, so they should be
   * `dt` and `dd` elements.
   */
  children?: React.ReactNode;
}) {
  const { t, lang, client, notify } = useDesk();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);

  // Serves both controls: the block form passes its submit event, whose page load must be
  // prevented, and the unblock button passes null.
  const change = async (event: FormEvent | null) => {
    event?.preventDefault();
    setBusy(true);
    // Null means not blocked, so the call blocks, with the reason trimmed; any other value, even
    // an empty text, unblocks.
    const result =
      customer.blocked_reason === null
        ? await client.call('staffCustomerBlock', { user_id: customer.id, reason: reason.trim() })
        : await client.call('staffCustomerUnblock', { user_id: customer.id });
    setBusy(false);
    if (result.kind === 'ok') {
      // `customer` is still the record this call was made from, so the notice names the change
      // that was sent even if the props have changed during the wait.
      notify({ tone: 'done', text: t(customer.blocked_reason === null ? 'blockedDone' : 'unblockedDone') });
      setReason('');
      onChanged();
    } else if (result.kind !== 'signedOut') {
      // A signed-out result gets no notice here. A refusal shows the shop's own message, or the
      // general one when that is empty; what remains is reported as offline.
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
        {children}
        <dt>{t('ordersCount')}</dt>
        <dd>{formatNumber(customer.orders, lang)}</dd>
        <dt>{t('ticketsCount')}</dt>
        <dd>{formatNumber(customer.tickets, lang)}</dd>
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
