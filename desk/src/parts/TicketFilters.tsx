/*
 * Builds the ticket list's address from a filter form. Values run in a circle: the route's query
 * fills the inputs, a submit gathers them with `formQuery`, and `go` opens the address that
 * becomes the next route. Groups come from the parent, while the staff members for the assignee
 * choice are loaded here.
 */
import type { FormEvent } from 'react';

import type { StaffStatus } from '../../../contract/staff';
import { useDesk } from '../context';
import { go, queryNumber, routeHref, type Route } from '../route';
import type { DeskTextKey } from '../texts';
import { useStaffQuery } from '../useStaffQuery';
import { formQuery } from './listFilters';

/**
 * `as const` keeps the literal numbers, so the text key built from a level is one of `priority1`
 * to `priority4` rather than any string.
 */
const priorities = [1, 2, 3, 4] as const;
/**
 * Each pair is a sort's name and its text key. `queue` is written as an empty option value, so it
 * is the choice shown when the address has no sort.
 */
const sorts: [string, DeskTextKey][] = [
  ['queue', 'sortQueue'],
  ['newest', 'sortNewest'],
  ['oldest', 'sortOldest'],
];

/** The ticket list's search and filters; a change opens the list's first page with them in the address. */
export function TicketFilters({ route, groups }: { route: Route; groups: StaffStatus[] }) {
  const { t, lang } = useDesk();
  // The form does not wait for this answer: until it is there, or if it fails, the assignee select
  // offers its three fixed choices and no names.
  const members = useStaffQuery('staffMembers', {});
  // Status is chosen outside this form; 0 means the address has none.
  const status = queryNumber(route.query, 'status', 0);
  const value = (name: string) => route.query.get(name) ?? '';

  const apply = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Only named controls can be gathered from a form, which is why a customer in the address is
    // repeated as a hidden input.
    const kept = formQuery(event.currentTarget);
    // Status is added after the form's values, so a search within status 2 stays within status 2;
    // without one, no status is added.
    go(routeHref('tickets', null, status ? { ...kept, status } : kept));
  };

  // A changed query gives a new key and so a fresh form. Without that, the uncontrolled inputs
  // would keep showing old values after the browser's back button or the clear link.
  return (
    <form className="filters" role="search" aria-label={t('filters')} onSubmit={apply} key={route.query.toString()}>
      <div className="field wide">
        <label htmlFor="ticket-query">{t('findTicket')}</label>
        <input id="ticket-query" name="q" type="search" dir="auto" data-search defaultValue={value('q')} />
      </div>
      <div className="field">
        <label htmlFor="ticket-group">{t('group')}</label>
        <select id="ticket-group" name="group" defaultValue={value('group')}>
          <option value="">{t('anyGroup')}</option>
          {groups.map((group) => (
            <option key={group.id} value={group.id}>
              {lang === 'fa' ? group.title_fa : group.title_en}
            </option>
          ))}
        </select>
      </div>
      <div className="field">
        <label htmlFor="ticket-priority">{t('priority')}</label>
        <select id="ticket-priority" name="priority" defaultValue={value('priority')}>
          <option value="">{t('anyPriority')}</option>
          {priorities.map((level) => (
            <option key={level} value={level}>
              {t(`priority${level}`)}
            </option>
          ))}
        </select>
      </div>
      <div className="field">
        <label htmlFor="ticket-assignee">{t('assignee')}</label>
        <select id="ticket-assignee" name="assignee" defaultValue={value('assignee')}>
          <option value="">{t('anyone')}</option>
          <option value="mine">{t('mine')}</option>
          <option value="nobody">{t('nobody')}</option>
          {members.state.kind === 'ok'
            ? members.state.answer.members.map((member) => (
                <option key={member.id} value={member.id}>
                  {member.name}
                </option>
              ))
            : null}
        </select>
      </div>
      <div className="field">
        <label htmlFor="ticket-sort">{t('sort')}</label>
        <select id="ticket-sort" name="sort" defaultValue={value('sort')}>
          {sorts.map(([sort, key]) => (
            <option key={sort} value={sort === 'queue' ? '' : sort}>
              {t(key)}
            </option>
          ))}
        </select>
      </div>
      {value('customer') !== '' ? <input type="hidden" name="customer" value={value('customer')} /> : null}
      <div className="field actions">
        <button type="submit">{t('apply')}</button>
        <a href={routeHref('tickets')}>{t('clearFilters')}</a>
      </div>
    </form>
  );
}
