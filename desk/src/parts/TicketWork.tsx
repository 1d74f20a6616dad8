/*
 * Renders two forms for one ticket, one to assign it and one to add a staff note, both fed by the
 * ticket and notes the parent passes in. Each form sends its change through the desk client, keeps
 * its own busy flag for the length of the call, and hands the result to useOutcome, which shows
 * the notice and answers true only on success. Only then is onChanged called; neither form alters
 * the shown ticket or notes itself, so a change appears once the parent passes new props.
 */
import { useState, type FormEvent } from 'react';

import { staffNoteLength, type StaffTicketEntry, type StaffTicketNote } from '../../../contract/staff';
import { useDesk } from '../context';
import { formatDateTime } from '../format';
import { useStaffQuery } from '../useStaffQuery';
import { useOutcome } from './useOutcome';

/** Who works the ticket: any member, oneself in one press, or nobody. */
function Assignee({ ticket, onChanged }: { ticket: StaffTicketEntry; onChanged: () => void }) {
  const { t, client } = useDesk();
  const outcome = useOutcome();
  const members = useStaffQuery('staffMembers', {});
  const [busy, setBusy] = useState(false);
  // 0 stands for nobody, the same value as the select's first option. It is also the select's key:
  // defaultValue counts only on mount, so a new assignee must remount the select to be shown.
  const current = ticket.assignee?.id ?? 0;

  const assign = async (staffId: number) => {
    setBusy(true);
    const result = await client.call('staffTicketAssign', { ticket_id: ticket.id, staff_id: staffId });
    setBusy(false);
    // After a refused or failed call the props stay as they were, so the select is not remounted
    // and keeps the member picked for another try.
    if (outcome(result, 'assignedDone')) onChanged();
  };

  // Nothing is drawn while the members load or if they fail to; the form needs both the list and
  // `me`.
  if (members.state.kind !== 'ok') return null;
  const { me, members: list } = members.state.answer;
  return (
    <form
      className="inline assignee"
      aria-label={t('assignee')}
      onSubmit={(event) => {
        event.preventDefault();
        // The select is uncontrolled, so its choice is read from the form on submit. Option values
        // arrive as text: "7" becomes 7, and "0" becomes 0, which assigns nobody.
        const chosen = new FormData(event.currentTarget).get('assignee');
        void assign(Number(chosen));
      }}
    >
      <label htmlFor="assignee">{t('assignTo')}</label>
      <select id="assignee" name="assignee" defaultValue={current} key={current} data-testid="assignee">
        <option value={0}>{t('nobody')}</option>
        {list.map((member) => (
          <option key={member.id} value={member.id}>
            {member.name}
          </option>
        ))}
      </select>
      <button type="submit" disabled={busy}>
        {t('assign')}
      </button>
      {current !== me ? (
        <button type="button" disabled={busy} onClick={() => void assign(me)}>
          {t('takeIt')}
        </button>
      ) : null}
    </form>
  );
}

/** The staff's own notes on the ticket, kept apart from the conversation. */
function Notes({ ticketId, notes, onChanged }: { ticketId: number; notes: StaffTicketNote[]; onChanged: () => void }) {
  const { t, lang, client } = useDesk();
  const outcome = useOutcome();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  const add = async (event: FormEvent) => {
    event.preventDefault();
    if (text.trim() === '') return;
    setBusy(true);
    const result = await client.call('staffTicketNote', { ticket_id: ticketId, body: text.trim() });
    setBusy(false);
    // The text is cleared only once the note is stored; a refused or offline one stays in the
    // field to be sent again.
    if (outcome(result, 'noteAdded')) {
      setText('');
      onChanged();
    }
  };

  return (
    <section className="notes" aria-labelledby="notes-title">
      <h2 id="notes-title">{t('notes')}</h2>
      <p className="quiet">{t('notesHint')}</p>
      {notes.length === 0 ? <p>{t('noNotes')}</p> : null}
      <ol className="note-list" data-testid="notes">
        {notes.map((note) => (
          <li key={note.id} className="message note">
            <div className="message-head">
              <strong>
                <bdi>{note.staff.name}</bdi>
              </strong>
              <time dateTime={note.created_at.replace(' ', 'T')}>{formatDateTime(note.created_at, lang)}</time>
            </div>
            <p className="note-body" dir="auto">
              {note.body}
            </p>
          </li>
        ))}
      </ol>
      <form onSubmit={(event) => void add(event)}>
        <label htmlFor="note">{t('newNote')}</label>
        <textarea
          id="note"
          rows={2}
          dir="auto"
          maxLength={staffNoteLength}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <button type="submit" disabled={busy || text.trim() === ''}>
          {t('addNote')}
        </button>
      </form>
    </section>
  );
}

/** Working the ticket among the staff: who has it, and their notes. */
export function TicketWork({
  ticket,
  notes,
  onChanged,
}: {
  ticket: StaffTicketEntry;
  notes: StaffTicketNote[];
  onChanged: () => void;
}) {
  return (
    <>
      <Assignee ticket={ticket} onChanged={onChanged} />
      <Notes ticketId={ticket.id} notes={notes} onChanged={onChanged} />
    </>
  );
}
