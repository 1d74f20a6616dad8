/*
 * Turns the order list's filters into an address and goes there. The address is the only store of
 * the filters: the inputs start from the route's query and are read back from the form on submit,
 * with no React state between.
 */
import type { FormEvent } from 'react';

import { useDesk } from '../context';
import { formatFullDay } from '../format';
import { go, queryNumber, routeHref, type Route } from '../route';
import { formQuery } from './listFilters';

/** The order list's search, date range and order; a change opens the first page with them in the address. */
export function OrderFilters({ route }: { route: Route }) {
  const { t, lang } = useDesk();
  // The status has no input in this form, so it is read from the address; 0 stands for none.
  const status = queryNumber(route.query, 'status', 0);
  const value = (name: string) => route.query.get(name) ?? '';

  const apply = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const kept = formQuery(event.currentTarget);
    // Puts the status back beside the form's values, as applying a search would otherwise drop it:
    // with status 3 in the address, the new one carries 3 too.
    go(routeHref('orders', null, status ? { ...kept, status } : kept));
  };

  // The inputs are uncontrolled and take `defaultValue` only when mounted. Keying the form by the
  // query mounts it anew when the address changes, so the inputs follow it. The hidden customer
  // input carries that filter through a submit, while the clear link drops everything.
  return (
    <form className="filters" role="search" aria-label={t('filters')} onSubmit={apply} key={route.query.toString()}>
      <div className="field wide">
        <label htmlFor="order-query">{t('findOrder')}</label>
        <input id="order-query" name="q" type="search" dir="auto" data-search defaultValue={value('q')} />
      </div>
      {(['from', 'to'] as const).map((edge) => (
        <div className="field" key={edge}>
          <label htmlFor={`order-${edge}`}>{t(edge)}</label>
          <input id={`order-${edge}`} name={edge} type="date" dir="ltr" defaultValue={value(edge)} />
          {lang === 'fa' && value(edge) !== '' ? (
            <span className="quiet">{formatFullDay(value(edge), lang)}</span>
          ) : null}
        </div>
      ))}
      <div className="field">
        <label htmlFor="order-sort">{t('sort')}</label>
        <select id="order-sort" name="sort" defaultValue={value('sort')}>
          <option value="">{t('sortNewest')}</option>
          <option value="oldest">{t('sortOldest')}</option>
        </select>
      </div>
      {value('customer') !== '' ? <input type="hidden" name="customer" value={value('customer')} /> : null}
      <div className="field actions">
        <button type="submit">{t('apply')}</button>
        <a href={routeHref('orders')}>{t('clearFilters')}</a>
      </div>
    </form>
  );
}
