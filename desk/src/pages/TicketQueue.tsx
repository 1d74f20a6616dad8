/*
 * Shows one page of the ticket queue with filters, status tabs, rows and a pager. Status, page and
 * filters come from the route's query and go into one call, whose answer brings the tab counts,
 * the groups for the filter and the tickets together, so these belong to the same moment. Moving
 * about is done with links that carry the query on. Events of queueKinds run the query again.
 */
import { useRef } from 'react';

import { useDesk } from '../context';
import { formatDateTime } from '../format';
import { Loaded } from '../parts/Loaded';
import { Pager } from '../parts/Pager';
import { StatusTabs } from '../parts/StatusTabs';
import { TicketFilters } from '../parts/TicketFilters';
import { ticketFilters } from '../parts/listFilters';
import { queryNumber, routeHref, type Route } from '../route';
import { moveInList, useShortcuts } from '../shortcuts';
import type { DeskTextKey } from '../texts';
import { useStaffQuery } from '../useStaffQuery';
import { queueKinds, useDeskEvent } from '../live/deskChannel';

/**
 * Gives the text key for a priority, here and on the ticket page. Whole numbers from 1 to 4 have
 * their own key, so 3 gives priority3; a number outside that range, such as 0 or 7, falls back to
 * priority2 rather than to a key without a text. The cast is needed because the compiler cannot
 * follow the range check.
 */
export function priorityKey(priority: number): DeskTextKey {
  return priority >= 1 && priority <= 4 ? (`priority${priority}` as DeskTextKey) : 'priority2';
}

/**
 * The count of the tab for all statuses is not in the answer but summed from the single counts
 * while drawing: 4, 2 and 5 give 11, and an empty list gives 0.
 */
export function TicketQueue({ route }: { route: Route }) {
  const { t, lang } = useDesk();
  const status = queryNumber(route.query, 'status', 0);
  const page = queryNumber(route.query, 'page', 1);
  // The filters go into the call as the first part and into the links as the second. Tab links
  // drop the page, pager links set a new one, and ticket links carry the present one along.
  const { fields, kept } = ticketFilters(route.query);
  const { state, reload } = useStaffQuery('staffTicketQueue', { status, page, ...fields });
  useDeskEvent(queueKinds, reload);
  // The table body is drawn inside Loaded, so this is null until there is an answer; j and k read
  // it when pressed, not when they are registered.
  const list = useRef<HTMLTableSectionElement>(null);
  useShortcuts({ j: () => moveInList(list.current, 1), k: () => moveInList(list.current, -1) });
  // Used for the group and the status of a ticket, which both carry the two titles.
  const title = (item: { title_en: string; title_fa: string }) => (lang === 'fa' ? item.title_fa : item.title_en);

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title">{t('tickets')}</h1>
      <Loaded state={state} reload={reload}>
        {({ counts, groups, tickets }) => (
          <>
            <TicketFilters route={route} groups={groups} />
            <StatusTabs
              statuses={counts}
              current={status}
              allCount={counts.reduce((sum, entry) => sum + entry.count, 0)}
              hrefOf={(id) => routeHref('tickets', null, { ...kept, status: id })}
            />
            <table className="rows" data-testid="ticket-queue">
              <thead>
                <tr>
                  <th scope="col">{t('id')}</th>
                  <th scope="col">{t('subject')}</th>
                  <th scope="col">{t('customer')}</th>
                  <th scope="col">{t('group')}</th>
                  <th scope="col">{t('priority')}</th>
                  <th scope="col">{t('status')}</th>
                  <th scope="col">{t('updated')}</th>
                </tr>
              </thead>
              <tbody ref={list}>
                {tickets.data.map((ticket) => (
                  <tr key={ticket.id} className={ticket.waiting ? 'waiting' : undefined}>
                    <td>{ticket.id}</td>
                    <td>
                      <a href={routeHref('tickets', ticket.id, { ...kept, status, page })} data-row dir="auto">
                        {ticket.title}
                      </a>
                      {ticket.waiting ? <span className="badge">{t('waiting')}</span> : null}
                    </td>
                    <td>
                      <bdi>{ticket.customer.name || ticket.customer.mobile}</bdi>
                    </td>
                    <td>{title(ticket.group)}</td>
                    <td className={`priority-${ticket.priority}`}>{t(priorityKey(ticket.priority))}</td>
                    <td>{title(ticket.status)}</td>
                    <td>{formatDateTime(ticket.updated_at, lang)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
            {tickets.data.length === 0 ? <p>{t('noRows')}</p> : null}
            <Pager page={tickets} hrefOf={(n) => routeHref('tickets', null, { ...kept, status, page: n })} />
          </>
        )}
      </Loaded>
    </section>
  );
}
