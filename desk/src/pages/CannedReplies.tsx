/*
 * Lists the canned replies and edits them through a single form below the list. The form works on
 * one draft, which stands for a new reply while its reply_id is 0 and for an existing one
 * otherwise; the edit button copies a reply into it. Saving and deleting both go to the server,
 * report through the shared outcome hook, and reload the list only on success. The list itself is
 * never patched locally, so what it shows is what the server answered.
 */
import { useState, type FormEvent } from 'react';

import { cannedTitleLength, staffNoteLength, type StaffCannedReply } from '../../../contract/staff';
import { useDesk } from '../context';
import { Loaded } from '../parts/Loaded';
import { useOutcome } from '../parts/useOutcome';
import { useStaffQuery } from '../useStaffQuery';

type Draft = { reply_id: number; title: string; body: string };
/**
 * The id 0 marks a draft that is not yet stored: the heading, the cancel button and the save call
 * all rely on it. Setting this value back is how the form is emptied.
 */
const blank: Draft = { reply_id: 0, title: '', body: '' };

/** The admins' page of canned replies: written here, put into an answer from a ticket's page. */
export function CannedReplies() {
  const { t, client } = useDesk();
  const tell = useOutcome();
  const { state, reload } = useStaffQuery('staffCannedReplies', {});
  const [draft, setDraft] = useState<Draft>(blank);
  // Shared by saving and deleting, so while either call is running the save button and every
  // delete button are disabled.
  const [busy, setBusy] = useState(false);

  // Sends the whole draft, so the same call serves new and existing replies, told apart by
  // reply_id. The text goes out as typed: trimming is used only to keep the button disabled for a
  // blank title or body.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    const result = await client.call('staffCannedReplySave', draft);
    setBusy(false);
    // The draft is cleared only after success. When the call fails the typed text stays in the
    // form for another attempt.
    if (tell(result, 'replySaved')) {
      setDraft(blank);
      reload();
    }
  };

  // Deletes by id alone, straight from the button in the list, without a question first. The draft
  // is left alone unless it belongs to the deleted reply.
  const remove = async (reply: StaffCannedReply) => {
    setBusy(true);
    const result = await client.call('staffCannedReplyDelete', { reply_id: reply.id });
    setBusy(false);
    if (tell(result, 'replyDeleted')) {
      // If the form holds the reply that was just deleted, it goes back to a new draft; otherwise
      // a later save would name an id that is gone. A draft of another reply, or a new one,
      // survives the deletion.
      if (draft.reply_id === reply.id) setDraft(blank);
      reload();
    }
  };

  return (
    <section aria-labelledby="page-title">
      <h1 id="page-title">{t('replies')}</h1>
      <Loaded state={state} reload={reload}>
        {({ replies }) => (
          <>
            <ul className="canned-list" data-testid="canned-list">
              {replies.map((reply) => (
                <li key={reply.id}>
                  <h2 className="canned-title">
                    <bdi>{reply.title}</bdi>
                  </h2>
                  <p className="note-body" dir="auto">
                    {reply.body}
                  </p>
                  <div className="actions">
                    <button
                      type="button"
                      onClick={() => setDraft({ reply_id: reply.id, title: reply.title, body: reply.body })}
                      aria-label={`${t('edit')} ${reply.title}`}
                    >
                      {t('edit')}
                    </button>
                    <button
                      type="button"
                      className="danger"
                      disabled={busy}
                      onClick={() => void remove(reply)}
                      aria-label={`${t('deleteReply')} ${reply.title}`}
                    >
                      {t('deleteReply')}
                    </button>
                  </div>
                </li>
              ))}
            </ul>
            {replies.length === 0 ? <p>{t('noRows')}</p> : null}
          </>
        )}
      </Loaded>
      <form className="reply" aria-labelledby="draft-title" onSubmit={(event) => void save(event)}>
        <h2 id="draft-title">{draft.reply_id === 0 ? t('newReply') : t('editReply')}</h2>
        <label htmlFor="canned-title">{t('replyTitle')}</label>
        <input
          id="canned-title"
          dir="auto"
          required
          maxLength={cannedTitleLength}
          value={draft.title}
          onChange={(event) => setDraft({ ...draft, title: event.target.value })}
        />
        <label htmlFor="canned-body">{t('replyBody')}</label>
        <textarea
          id="canned-body"
          rows={5}
          dir="auto"
          required
          maxLength={staffNoteLength}
          value={draft.body}
          onChange={(event) => setDraft({ ...draft, body: event.target.value })}
        />
        <div className="actions">
          <button type="submit" disabled={busy || draft.title.trim() === '' || draft.body.trim() === ''}>
            {t('saveReply')}
          </button>
          {draft.reply_id !== 0 ? (
            <button type="button" onClick={() => setDraft(blank)}>
              {t('cancel')}
            </button>
          ) : null}
        </div>
      </form>
    </section>
  );
}
