// The filters of the ticket and order lists, kept in the address's query so that a link shows the same list.
import type { StaffAssigneeFilter, StaffOrderFilters, StaffTicketFilters } from '../../../contract/staff';
import { keptQuery, queryNumber } from '../route';

const ticketFilterNames = ['q', 'group', 'priority', 'assignee', 'customer', 'sort'] as const;
const orderFilterNames = ['q', 'customer', 'from', 'to', 'sort'] as const;

const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

function assigneeOf(text: string | null): StaffAssigneeFilter | undefined {
  if (text === 'mine' || text === 'nobody') return text;
  return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

function sortOf<S extends string>(text: string | null, sorts: readonly S[]): S | undefined {
  return sorts.find((sort) => sort === text);
}

/** The ticket list's filters as the shop takes them, and as the list's own links keep them. */
export function ticketFilters(query: URLSearchParams): { fields: StaffTicketFilters; kept: Record<string, string> } {
  const fields: StaffTicketFilters = {};
  const text = query.get('q')?.trim();
  if (text) fields.query = text.slice(0, 100);
  const group = queryNumber(query, 'group', 0);
  if (group) fields.group = group;
  const priority = queryNumber(query, 'priority', 0);
  if (priority) fields.priority = priority;
  const assignee = assigneeOf(query.get('assignee'));
  if (assignee !== undefined) fields.assignee = assignee;
  const customer = queryNumber(query, 'customer', 0);
  if (customer) fields.customer_id = customer;
  const sort = sortOf(query.get('sort'), ['queue', 'newest', 'oldest'] as const);
  if (sort) fields.sort = sort;
  return { fields, kept: keptQuery(query, ticketFilterNames) };
}

export function orderFilters(query: URLSearchParams): { fields: StaffOrderFilters; kept: Record<string, string> } {
  const fields: StaffOrderFilters = {};
  const text = query.get('q')?.trim();
  if (text) fields.query = text.slice(0, 100);
  const customer = queryNumber(query, 'customer', 0);
  if (customer) fields.customer_id = customer;
  for (const edge of ['from', 'to'] as const) {
    const day = query.get(edge) ?? '';
    if (dayPattern.test(day)) fields[edge] = day;
  }
  const sort = sortOf(query.get('sort'), ['newest', 'oldest'] as const);
  if (sort) fields.sort = sort;
  return { fields, kept: keptQuery(query, orderFilterNames) };
}

/** A text field of a submitted form, or empty text. */
export function fieldText(values: FormData, name: string): string {
  const value = values.get(name);
  return typeof value === 'string' ? value : '';
}

/** A filter form's fields as the address keeps them: the empty ones left out. */
export function formQuery(form: HTMLFormElement): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, value] of new FormData(form)) {
    if (typeof value === 'string' && value.trim() !== '') values[name] = value.trim();
  }
  return values;
}
