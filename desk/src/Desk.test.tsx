/*
 * Checks what each role may reach, once through the rendered desk and once through the client
 * alone. The desk cases open an address as a role and read the navigation and heading. The export
 * case calls the endpoint without any page, so it tests the refusal in the answer itself and not
 * just a missing link.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { clientAs, openDesk } from '../test/desk';
import { deskTexts } from './texts';

describe('each role’s desk', () => {
  it.each([
    ['support', ['tickets', 'orders', 'customers', 'dashboard']],
    [
      'admin',
      ['tickets', 'orders', 'customers', 'catalogue', 'shop', 'audit', 'dashboard', 'staffAccounts', 'replies'],
    ],
  ] as const)('%s is offered %j', async (role, pages) => {
    openDesk(role, 'en', '#/tickets');
    const nav = await screen.findByRole('navigation', { name: deskTexts.en.nav });
    expect(
      within(nav)
        .getAllByRole('link')
        .map((link) => link.textContent),
    ).toEqual(pages.map((page) => deskTexts.en[page]));
  });

  it('opens support’s first page for the address of an admins’ page', async () => {
    // Support is not offered the staff page, so Desk falls back to the first offered one, tickets.
    openDesk('support', 'fa', '#/staff');
    expect(await screen.findByRole('heading', { level: 1, name: deskTexts.fa.tickets })).toBeTruthy();
    expect(screen.queryByTestId('staff-list')).toBeNull();
  });
});

describe('the orders’ export', () => {
  it('comes as a CSV file with a byte-order mark for admins, and is refused to support', async () => {
    const file = await clientAs('admin').download('staffOrdersCsv', { from: '2000-01-01', to: '2000-01-31' });
    if (file.kind !== 'ok') throw new Error(`export: ${file.kind}`);
    expect(file.fileName).toBe('orders-2000-01-01-2000-01-31.csv');
    const bytes = new Uint8Array(await file.file.arrayBuffer());
    // The mark is compared as raw bytes because TextDecoder drops a leading one; the text is then
    // decoded from byte 3 on.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.subarray(3))).toBe(
      'Order,Date,Jalali date,Customer,Mobile,Status,Total,Tax,Payable\r\n',
    );
    const refused = await clientAs('support').download('staffOrdersCsv', { from: '2000-01-01', to: '2000-01-31' });
    expect(refused).toMatchObject({ kind: 'refused', httpStatus: 403, status: 0 });
  });
});
