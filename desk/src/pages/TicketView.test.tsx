/*
 * Works two tickets as a support user in a desk opened at a hash route: one test inserts a canned
 * reply, the other takes a ticket and writes a note. Controls are found by the English texts, so
 * those come from deskTexts and not from copies. Each test opens a ticket of its own.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { clientAs, openDesk } from '../../test/desk';
import { deskTexts } from '../texts';

const t = deskTexts.en;

describe('working a ticket', () => {
  it('puts a canned reply after what is typed, with a blank line between', async () => {
    // A random title lets the test pick out its own canned reply even if others with the same
    // wording are already saved.
    const tag = Math.random().toString(36).slice(2, 8);
    const saved = await clientAs('admin').call('staffCannedReplySave', {
      reply_id: 0,
      title: `Thanks ${tag}`,
      body: 'Thank you for waiting.',
    });
    expect(saved.kind).toBe('ok');
    openDesk('support', 'en', '#/tickets/1');
    const user = userEvent.setup();
    const answer = await screen.findByLabelText(t.replyText);
    // The two spaces at the end are on purpose: the expected text has the line breaks directly
    // after the comma, so they must have been cut off.
    await user.type(answer, 'Hello Mina,  ');
    await user.selectOptions(screen.getByLabelText(t.cannedReply), `Thanks ${tag}`);
    await user.click(screen.getByRole('button', { name: t.insertCanned }));
    expect((answer as HTMLTextAreaElement).value).toBe('Hello Mina,\n\nThank you for waiting.');
    expect(document.activeElement).toBe(answer);
  });

  it('takes the ticket for oneself and keeps a note that the conversation does not show', async () => {
    openDesk('support', 'en', '#/tickets/2');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: t.takeIt }));
    await waitFor(() => expect(screen.getByTestId('ticket-assignee').textContent).toBe('Vita Support'));
    // The query form returns null where the get form would throw, which is what a check for
    // absence needs.
    expect(screen.queryByRole('button', { name: t.takeIt })).toBeNull();

    await user.type(screen.getByLabelText(t.newNote), 'Waiting for the courier.');
    await user.click(screen.getByRole('button', { name: t.addNote }));
    await waitFor(() => expect(screen.getByTestId('notes').textContent).toContain('Waiting for the courier.'));
    const conversation = document.querySelector('.conversation');
    // Checked only after the note has shown up in the notes; any earlier, its absence here would
    // prove nothing.
    expect(conversation?.textContent).not.toContain('Waiting for the courier.');

    // The "mine" filter of the queue finds it.
    window.location.hash = '#/tickets?assignee=mine';
    const queue = await screen.findByTestId('ticket-queue');
    // The heading counts as a row too, so more than one means at least one ticket.
    await waitFor(() => expect(within(queue).getAllByRole('row').length).toBeGreaterThan(1));
    expect(within(queue).getByRole('link', { name: 'Invoice for my order' })).toBeTruthy();
  });
});
