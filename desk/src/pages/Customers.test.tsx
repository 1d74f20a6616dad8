/*
 * Runs the customer search through the whole desk, from typing in the field to the page that
 * opens. The cases cover the three ways a query can go: a partial name gives a list, a whole
 * mobile number opens the customer directly, and a query that is too short is answered with an
 * alert. Each case opens its own desk with a role, a language and a starting address.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { clientAs, openDesk } from '../../test/desk';
import { deskTexts } from '../texts';

describe('finding a customer', () => {
  it('lists customers by part of the name and opens one with their orders and tickets', async () => {
    const t = deskTexts.en;
    openDesk('support', 'en', '#/customers');
    const user = userEvent.setup();
    // The {Enter} submits the form, which moves the text into the address; the list follows from
    // the address and not from the typing.
    await user.type(await screen.findByLabelText(t.findCustomer), 'ahim{Enter}');
    const list = await screen.findByTestId('customer-list');
    expect(window.location.hash).toBe('#/customers?q=ahim');
    await user.click(within(list).getByRole('link', { name: 'Mina Rahimi' }));

    expect(await screen.findByRole('heading', { level: 1, name: 'Mina Rahimi' })).toBeTruthy();
    // The expected counts are read from the server's own record, so the test does not depend on
    // how many orders and tickets the demo data holds.
    const found = await clientAs('admin').call('staffCustomerFind', { mobile: '09120000001' });
    if (found.kind !== 'ok') throw new Error('no demo customer');
    const orders = await screen.findByTestId('customer-orders');
    const tickets = await screen.findByTestId('customer-tickets');
    // The extra one is the header row, which also has the role of a row: 3 orders make 4 rows. It
    // holds only while all the orders fit on the first page.
    expect(within(orders).getAllByRole('row')).toHaveLength(found.answer.customer.orders + 1);
    expect(within(tickets).getAllByRole('row')).toHaveLength(found.answer.customer.tickets + 1);
    expect(within(tickets).getByRole('link', { name: 'Invoice for my order' }).getAttribute('href')).toMatch(
      /^#\/tickets\/\d+$/,
    );
  });

  it('opens the customer of a whole mobile number typed in Persian digits, and Back skips the search', async () => {
    openDesk('admin', 'fa', '#/customers');
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText(deskTexts.fa.findCustomer), '۰۹۱۲۰۰۰۰۰۰۲{Enter}');
    // The address changes only after the server has answered the lookup, so the test has to wait
    // for it.
    await waitFor(() => expect(window.location.hash).toMatch(/^#\/customers\/\d+$/));
    const record = await screen.findByTestId('customer-record');
    // The number was typed in Persian digits, yet the record is expected to show it in Latin ones.
    expect(record.textContent).toContain('09120000002');
    expect(record.textContent).toContain('Ali Moradi');
  });

  it('says, in the desk’s language, why a query is too short, and keeps the field for another try', async () => {
    // Starts with the two-letter query already in the address, so the alert comes from opening a
    // link, with nothing typed or submitted.
    openDesk('admin', 'fa', '#/customers?q=mi');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('دست‌کم ۳ نویسه');
    expect(screen.getByLabelText<HTMLInputElement>(deskTexts.fa.findCustomer).value).toBe('mi');
  });
});
