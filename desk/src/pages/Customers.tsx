/*
 * Finds customers by a query kept in the address. The shape of the query decides the way: a whole
 * mobile number is looked up directly and leads on to that customer's page, and anything else goes
 * to a paged search list. Submitting the form changes the address, or, when the text is unchanged,
 * raises a counter that mounts the result anew and so asks again.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';

import { useDesk } from '../context';
import { formatDateTime } from '../format';
import { Loaded } from '../parts/Loaded';
import { Pager } from '../parts/Pager';
import { go, goInstead, queryNumber, routeHref, type Route } from '../route';
import { moveInList, useShortcuts } from '../shortcuts';
import { useStaffQuery } from '../useStaffQuery';

/** A whole mobile number, in any of its usual forms and either set of digits: the customer is opened at once. */
function wholeMobile(text: string): string | null {
  // The Persian digits ۰ to ۹ sit in a row from 0x06f0, so subtracting that gives the digit: ۲ is
  // 0x06f2 and becomes 2. Other characters are left as they are.
  const latin = text.trim().replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
  // Accepts ten digits starting with 9, alone or after 0 or +98: 9120000002, 09120000002 and
  // +989120000002 all match. The prefix is kept as typed. Spaces or dashes inside the number make
  // it null, and the text is then searched as an ordinary query.
  return /^(?:\+98|0)?9\d{9}$/.test(latin) ? latin : null;
}

/** Opens the customer of a whole mobile number, or says that nobody has it. */
function FoundByMobile({ mobile }: { mobile: string }) {
  const { state, reload } = useStaffQuery('staffCustomerFind', { mobile });
  // Navigation changes the address, so it waits for an effect and does not happen during render.
  // It runs only on a successful answer; other states stay on this page and are shown by Loaded.
  useEffect(() => {
    if (state.kind === 'ok') goInstead(routeHref('customers', state.answer.customer.id));
  }, [state]);
  // Nothing is drawn for a found customer, as the page is about to move on to their record.
  return (
    <Loaded state={state} reload={reload}>
      {() => null}
    </Loaded>
  );
}

/**
 * Each row links to the customer by name, or by mobile number when the name is empty, so the link
 * always has the best text the record offers.
 */
function CustomerList({ query, page }: { query: string; page: number }) {
  const { t, lang } = useDesk();
  const { state, reload } = useStaffQuery('staffCustomerSearch', { query, page });
  const list = useRef<HTMLTableSectionElement>(null);
  useShortcuts({ j: () => moveInList(list.current, 1), k: () => moveInList(list.current, -1) });
  return (
    <Loaded state={state} reload={reload}>
      {({ customers }) => (
        <>
          <table className="rows" data-testid="customer-list">
            <thead>
              <tr>
                <th scope="col">{t('name')}</th>
                <th scope="col">{t('mobile')}</th>
                <th scope="col">{t('username')}</th>
                <th scope="col">{t('status')}</th>
                <th scope="col">{t('joined')}</th>
              </tr>
            </thead>
            <tbody ref={list}>
              {customers.data.map((customer) => (
                <tr key={customer.id}>
                  <td>
                    <a href={routeHref('customers', customer.id)} data-row dir="auto">
                      {customer.name || customer.mobile}
                    </a>
                  </td>
                  <td>
                    <bdi dir="ltr">{customer.mobile}</bdi>
                  </td>
                  <td>
                    <bdi dir="ltr">{customer.username ?? ''}</bdi>
                  </td>
                  <td>{customer.blocked ? <strong className="failed">{t('blocked')}</strong> : t('notBlocked')}</td>
                  <td>{formatDateTime(customer.created_at, lang)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {customers.data.length === 0 ? <p>{t('noRows')}</p> : null}
          <Pager page={customers} hrefOf={(n) => routeHref('customers', null, { q: query, page: n })} />
        </>
      )}
    </Loaded>
  );
}

export function Customers({ route }: { route: Route }) {
  const { t } = useDesk();
  // `mobile` is the older address of a customer, kept so that links made before still open them.
  const query = route.query.get('q') ?? route.query.get('mobile') ?? '';
  const page = queryNumber(route.query, 'page', 1);
  // Filled from the address when the page mounts; after that it belongs to the field.
  const [typed, setTyped] = useState(query);
  // Part of the key of both result components. Raising it discards the mounted one and mounts
  // another with a new query.
  const [round, setRound] = useState(0);
  // Judged from the address and not from the field, so typing a full number does nothing until it
  // is submitted.
  const mobile = wholeMobile(query);

  const find = (event: FormEvent) => {
    event.preventDefault();
    const wanted = typed.trim();
    // The same text would leave the address as it is and nothing would happen, so the counter is
    // raised instead: the key "09120000002 0" becomes "09120000002 1". Different text navigates
    // without a page number, so results start at page 1, and empty text drops the query from the
    // address.
    if (wanted === query) setRound((n) => n + 1);
    else go(routeHref('customers', null, wanted === '' ? {} : { q: wanted }));
  };

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title">{t('customers')}</h1>
      <form className="inline" role="search" onSubmit={find}>
        <label htmlFor="customer-mobile">{t('findCustomer')}</label>
        <input
          id="customer-mobile"
          type="search"
          dir="auto"
          data-search
          aria-describedby="customer-hint"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <button type="submit">{t('find')}</button>
        <p id="customer-hint" className="quiet hint">
          {t('customerHint')}
        </p>
      </form>
      {mobile !== null ? (
        <FoundByMobile key={`${mobile} ${round}`} mobile={mobile} />
      ) : (
        <CustomerList key={round} query={query} page={page} />
      )}
    </section>
  );
}
