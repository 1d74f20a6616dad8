/*
 * Checks how address queries become the fields sent to the shop and the values kept for links.
 * Each table row pairs a query with the exact fields expected, so a filter that slips through
 * fails as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';

import { orderFilters, ticketFilters } from './listFilters';

describe('the lists’ filters in the address', () => {
  it.each([
    [
      'q=Mina&group=2&priority=3&assignee=mine&sort=newest',
      { query: 'Mina', group: 2, priority: 3, assignee: 'mine', sort: 'newest' },
    ],
    ['assignee=7&customer=12', { assignee: 7, customer_id: 12 }],
    ['assignee=nobody', { assignee: 'nobody' }],
    // What the shop would refuse is left out, so a hand-edited link still opens a list.
    ['group=x&priority=-1&assignee=everyone&sort=random&q=%20%20', {}],
  ])('tickets: %s', (search, fields) => {
    expect(ticketFilters(new URLSearchParams(search)).fields).toEqual(fields);
  });

  it.each([
    [
      'q=ahim&from=2024-03-01&to=2024-03-03&sort=oldest',
      { query: 'ahim', from: '2024-03-01', to: '2024-03-03', sort: 'oldest' },
    ],
    ['from=yesterday&to=2024-3-1&customer=4', { customer_id: 4 }],
  ])('orders: %s', (search, fields) => {
    expect(orderFilters(new URLSearchParams(search)).fields).toEqual(fields);
  });

  it('keeps for its links only the filters that are set, and nothing else of the address', () => {
    // `page` and `status` go because they are not ticket filter names, `group` because it is
    // empty. `kept` holds the address's own text, not the parsed fields.
    expect(ticketFilters(new URLSearchParams('q=a&group=&page=3&status=1&sort=oldest')).kept).toEqual({
      q: 'a',
      sort: 'oldest',
    });
  });
});
