/*
 * Shows the staff audit log as a paged table, one row per entry. The page number comes from the
 * address and goes into the query, so the pager only has to offer links and a new address brings
 * new rows. Within a row, the target becomes a link when the desk has a page for it, and the
 * recorded changes, held as JSON text, are parsed and indented inside a fold unless they are
 * exactly '{}'.
 */
import { useRef } from 'react';

import type { StaffAuditEntry } from '../../../contract/staff';
import { useDesk } from '../context';
import { formatDateTime } from '../format';
import { Loaded } from '../parts/Loaded';
import { Pager } from '../parts/Pager';
import { queryNumber, routeHref, type DeskPage, type Route } from '../route';
import { moveInList, useShortcuts } from '../shortcuts';
import { useStaffQuery } from '../useStaffQuery';

/**
 * Partial, because a target kind may have no page here; looking up such a kind gives undefined,
 * and its entry is then shown as plain text.
 */
const targetPages: Partial<Record<StaffAuditEntry['target_kind'], DeskPage>> = {
  ticket: 'tickets',
  order: 'orders',
};

export function Audit({ route }: { route: Route }) {
  const { t, lang } = useDesk();
  const page = queryNumber(route.query, 'page', 1);
  const { state, reload } = useStaffQuery('staffAudit', { page });
  const list = useRef<HTMLTableSectionElement>(null);
  // The ref is read when a shortcut runs, not when it is registered, since the table body exists
  // only once the entries are drawn; until then moveInList receives null.
  useShortcuts({ j: () => moveInList(list.current, 1), k: () => moveInList(list.current, -1) });

  // An order entry with target_id 12 gives the order label followed by 12, linked to that order.
  // With a null id only the label is left and no link is made, whatever the kind.
  const target = (entry: StaffAuditEntry) => {
    const kind = t(`target_${entry.target_kind}`);
    const text = entry.target_id !== null ? `${kind} ${entry.target_id}` : kind;
    // This page is the desk page to link to and hides the outer page number inside this function.
    const page = targetPages[entry.target_kind];
    return page !== undefined && entry.target_id !== null ? (
      <a href={routeHref(page, entry.target_id)} data-row>
        {text}
      </a>
    ) : (
      text
    );
  };

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title">{t('audit')}</h1>
      <Loaded state={state} reload={reload}>
        {({ entries }) => (
          <>
            <table className="rows" data-testid="audit-list">
              <thead>
                <tr>
                  <th scope="col">{t('when')}</th>
                  <th scope="col">{t('staff')}</th>
                  <th scope="col">{t('action')}</th>
                  <th scope="col">{t('target')}</th>
                  <th scope="col">{t('detail')}</th>
                </tr>
              </thead>
              <tbody ref={list}>
                {entries.data.map((entry) => (
                  <tr key={entry.id} data-action={entry.action}>
                    <td>{formatDateTime(entry.created_at, lang)}</td>
                    <td>{entry.staff !== null ? <bdi>{entry.staff.name}</bdi> : t('unknownStaff')}</td>
                    <td>{t(`action_${entry.action}`)}</td>
                    <td>{target(entry)}</td>
                    <td>
                      <bdi>{entry.detail}</bdi>
                      {entry.changes !== '{}' ? (
                        <details>
                          <summary>{t('changes')}</summary>
                          <pre dir="ltr">{JSON.stringify(JSON.parse(entry.changes), null, 1)}</pre>
                        </details>
                      ) : null}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            {entries.data.length === 0 ? <p>{t('noRows')}</p> : null}
            <Pager page={entries} hrefOf={(n) => routeHref('audit', null, { page: n })} />
          </>
        )}
      </Loaded>
    </section>
  );
}
