/*
 * Shows one order with its facts and item lines, and lets staff move it to another status. Two
 * queries feed the page: the order fills what stands inside Loaded, and the list of statuses fills
 * the move form, which is left out until that list has arrived. The chosen status is held in this
 * component until a move succeeds; then the choice is dropped and the order is read again, so the
 * status shown comes from a fresh answer and not from a local guess.
 */
import { useState, type FormEvent } from 'react';

import { useDesk } from '../context';
import { formatDateTime, formatMoney } from '../format';
import { Loaded } from '../parts/Loaded';
import { go, routeHref } from '../route';
import { useShortcuts } from '../shortcuts';
import { useStaffQuery } from '../useStaffQuery';

export function OrderView({ id, backHref }: { id: number; backHref: string }) {
  const { t, lang, client, notify } = useDesk();
  const { state, reload } = useStaffQuery('staffOrder', { order_id: id });
  const statuses = useStaffQuery('staffOrderStatuses', {});
  // Null means that nothing is chosen yet, and the select and the button then fall back to the
  // order's own status. An order in status 3 shows 3; picking 5 makes this 5. The fallback uses
  // ??, so an id of 0 would still count as a choice.
  const [target, setTarget] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  useShortcuts({ u: () => go(backHref) });
  // Statuses and order lines both carry the two titles, so both go through here; any language but
  // fa reads the English one.
  const title = (item: { title_en: string; title_fa: string }) => (lang === 'fa' ? item.title_fa : item.title_en);

  // The current status is passed in because the order is known only inside the Loaded callback,
  // where the form is drawn.
  const move = async (event: FormEvent, current: number) => {
    event.preventDefault();
    const status = target ?? current;
    // With a current status of 3, both an untouched select (null) and a choice of 3 end here, and
    // no call is made.
    if (status === current) return;
    setBusy(true);
    const result = await client.call('staffOrderSetStatus', { order_id: id, status });
    // Freed before the outcome is looked at, so after a refusal the button works again and the
    // choice is still there for another try.
    setBusy(false);
    if (result.kind === 'ok') {
      notify({ tone: 'done', text: t('moved') });
      // Back to null, so the select follows whatever status the reloaded order has instead of
      // holding on to the old choice.
      setTarget(null);
      reload();
    } else if (result.kind !== 'signedOut') {
      // A signedOut result gets no notice from this page. A refusal shows its own message, and ||
      // lets an empty message give way to the general text as well; what is left is told as
      // offline.
      notify({ tone: 'failed', text: result.kind === 'refused' ? result.msg || t('failed') : t('offline') });
    }
  };

  return (
    <section aria-labelledby="page-title">
      <p>
        <a href={backHref}>{t('backToList')}</a>
      </p>
      <Loaded state={state} reload={reload}>
        {({ order, items, customer }) => (
          <>
            <h1 id="page-title">
              {t('orderNo')} {order.order_id}
            </h1>
            <dl className="facts">
              <dt>{t('status')}</dt>
              <dd data-testid="order-status">{title(order.status)}</dd>
              <dt>{t('customer')}</dt>
              <dd>
                <a href={routeHref('customers', customer.id)} dir="auto">
                  {customer.name || customer.mobile}
                </a>{' '}
                <span dir="ltr">{customer.mobile}</span>
              </dd>
              <dt>{t('date')}</dt>
              <dd data-testid="order-date">{formatDateTime(order.order_date, lang)}</dd>
              <dt>{t('total')}</dt>
              <dd>{formatMoney(order.total, lang)}</dd>
              <dt>{t('tax')}</dt>
              <dd>{formatMoney(order.tax, lang)}</dd>
              <dt>{t('payable')}</dt>
              <dd data-testid="order-payable">
                {formatMoney(order.total_payable, lang)} {t('toman')}
              </dd>
              <dt>{t('note')}</dt>
              <dd>
                <bdi>{order.note_user}</bdi>
              </dd>
            </dl>
            <h2>{t('items')}</h2>
            <table className="rows">
              <thead>
                <tr>
                  <th scope="col">{t('product')}</th>
                  <th scope="col" className="number">
                    {t('count')}
                  </th>
                  <th scope="col" className="number">
                    {t('price')}
                  </th>
                  <th scope="col" className="number">
                    {t('total')}
                  </th>
                </tr>
              </thead>
              <tbody>
                {items.map((item, index) => (
                  <tr key={`${item.product_id}-${index}`}>
                    <td>
                      <bdi>{title(item)}</bdi>
                    </td>
                    <td className="number">{item.count.toLocaleString(lang === 'fa' ? 'fa-IR' : 'en-US')}</td>
                    <td className="number">{formatMoney(item.price, lang)}</td>
                    <td className="number">{formatMoney(item.total, lang)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            {statuses.state.kind === 'ok' ? (
              <form className="inline" onSubmit={(event) => void move(event, order.status.id)}>
                <label htmlFor="order-status">{t('moveTo')}</label>
                <select
                  id="order-status"
                  value={target ?? order.status.id}
                  onChange={(event) => setTarget(Number(event.target.value))}
                >
                  {statuses.state.answer.statuses.map((status) => (
                    <option key={status.id} value={status.id}>
                      {title(status)}
                    </option>
                  ))}
                </select>
                <button type="submit" disabled={busy || (target ?? order.status.id) === order.status.id}>
                  {t('move')}
                </button>
              </form>
            ) : null}
          </>
        )}
      </Loaded>
    </section>
  );
}
