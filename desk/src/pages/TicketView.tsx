/*
 * Shows one ticket with its facts, staff work, conversation and a reply form, and lets staff
 * answer, close or reopen it. One query feeds the page; replies, status changes and the work part
 * all end in its reload, so nothing is patched into the shown ticket by hand. Typed text is turned
 * into HTML on its way out, while stored messages go to MessageBody as HTML. Sending and closing
 * share one busy flag, so neither can be started while the other runs.
 */
import { useRef, useState, type FormEvent } from 'react';

import type { StaffTicketMessage } from '../../../contract/staff';
import { useDesk } from '../context';
import { formatDateTime } from '../format';
import { Loaded } from '../parts/Loaded';
import { CannedReplyPicker } from '../parts/CannedReplyPicker';
import { MessageBody } from '../parts/MessageBody';
import { TicketWork } from '../parts/TicketWork';
import { go, routeHref } from '../route';
import { useShortcuts } from '../shortcuts';
import { useStaffQuery } from '../useStaffQuery';
import { priorityKey } from './TicketQueue';

// The shop's "closed" ticket status; every other status takes an answer and a close.
const closedStatus = 2;

/**
 * The characters that would otherwise be read as markup, in text or in a quoted attribute.
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Typed text as the HTML the shop keeps: escaped, a paragraph per blank-line block, line breaks kept. */
function answerHtml(text: string): string {
  // The order matters. Blocks are split while the line breaks are still plain, and escaping comes
  // before the break tags are put in, or those tags would be escaped too. Escaping is one pass, so
  // the ampersand of a fresh entity is not escaped again. Two lines, a blank line and a third line
  // give two paragraphs, the first with one break in it. Blank lines holding only spaces, or
  // several in a row, count as one gap.
  return text
    .trim()
    .split(/\n\s*\n/)
    .map((block) => `<p>${block.replace(/[&<>"']/g, (c) => escapes[c] ?? c).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

/**
 * Every author kind other than staff is drawn as a customer. File sizes are rounded to whole KB
 * but never shown below 1: 300 bytes would round to 0 and read 1, and 1536 bytes read 2. The space
 * in the creation time becomes a T for the machine-readable attribute only.
 */
function Message({ message }: { message: StaffTicketMessage }) {
  const { t, lang } = useDesk();
  const fromStaff = message.author.kind === 'staff';
  return (
    <li className={fromStaff ? 'message staff' : 'message customer'} data-testid={`message-${message.id}`}>
      <div className="message-head">
        <strong>{fromStaff ? t('fromStaff') : t('fromCustomer')}</strong>
        <span dir="auto">{message.author.name}</span>
        <time dateTime={message.created_at.replace(' ', 'T')}>{formatDateTime(message.created_at, lang)}</time>
      </div>
      <MessageBody html={message.body_html} />
      {message.files.length > 0 ? (
        <ul className="files" aria-label={t('attachments')}>
          {message.files.map((file) => (
            <li key={file.id}>
              <a href={`/files/${file.path}`} target="_blank" rel="noopener noreferrer" dir="auto">
                {file.name}
              </a>{' '}
              <span className="quiet">({Math.max(1, Math.round(file.size / 1024))} KB)</span>
            </li>
          ))}
        </ul>
      ) : null}
    </li>
  );
}

export function TicketView({ id, backHref }: { id: number; backHref: string }) {
  const { t, lang, client, notify } = useDesk();
  const { state, reload } = useStaffQuery('staffTicket', { ticket_id: id });
  // Held here and not in the form, so a reload after a note, a close or a new assignee does not
  // lose a half-written answer.
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const answer = useRef<HTMLTextAreaElement>(null);
  const file = useRef<HTMLInputElement>(null);
  // The text box exists only once the ticket is drawn, hence the optional call; before that, r
  // does nothing.
  useShortcuts({ r: () => answer.current?.focus(), u: () => go(backHref) });

  const send = async (event: FormEvent) => {
    event.preventDefault();
    // The browser's required check accepts text made of spaces alone, so this check is needed. A
    // picked file does not replace the text: without words nothing is sent.
    if (text.trim() === '') return;
    const form = new FormData();
    form.append('ticket_id', String(id));
    form.append('description', answerHtml(text));
    // The input takes a single file, so the first is the only one; with none picked the field is
    // left out of the upload altogether.
    const picked = file.current?.files?.[0];
    if (picked) form.append('file[]', picked);
    setBusy(true);
    const result = await client.upload('staffTicketReply', form);
    setBusy(false);
    if (result.kind === 'ok') {
      setText('');
      // React does not control a file input's value, so it is emptied through the element itself.
      // Otherwise the next reply would carry the same file again.
      if (file.current) file.current.value = '';
      notify({ tone: 'done', text: t('sent') });
      reload();
    } else if (result.kind !== 'signedOut') {
      // After a failure the text and the file stay in the form for another try; a signedOut result
      // brings no notice from here.
      notify({ tone: 'failed', text: result.kind === 'refused' ? result.msg || t('failed') : t('offline') });
    }
  };

  // The argument is the state wanted, not the present one. The button passes whether the ticket is
  // closed, so a closed ticket gives true and is reopened, and an open one gives false and is
  // closed.
  const setOpen = async (open: boolean) => {
    setBusy(true);
    const result = await client.call(open ? 'staffTicketReopen' : 'staffTicketClose', { ticket_id: id });
    setBusy(false);
    if (result.kind === 'ok') {
      notify({ tone: 'done', text: t(open ? 'reopened' : 'closed') });
      reload();
    } else if (result.kind !== 'signedOut') {
      notify({ tone: 'failed', text: result.kind === 'refused' ? result.msg || t('failed') : t('offline') });
    }
  };

  return (
    <section aria-labelledby="page-title">
      <p>
        <a href={backHref}>{t('backToList')}</a>
      </p>
      <Loaded state={state} reload={reload}>
        {({ ticket, customer, conversation, notes }) => {
          // Decides both the button's label and what it asks for, so the two cannot disagree.
          const closed = ticket.status.id === closedStatus;
          const title = (item: { title_en: string; title_fa: string }) =>
            lang === 'fa' ? item.title_fa : item.title_en;
          return (
            <>
              <h1 id="page-title">
                <bdi>{ticket.title}</bdi>
              </h1>
              <dl className="facts">
                <dt>{t('id')}</dt>
                <dd>{ticket.id}</dd>
                <dt>{t('status')}</dt>
                <dd data-testid="ticket-status">{title(ticket.status)}</dd>
                <dt>{t('customer')}</dt>
                <dd>
                  <a href={routeHref('customers', customer.id)} dir="auto">
                    {customer.name || customer.mobile}
                  </a>{' '}
                  <span dir="ltr">{customer.mobile}</span>
                </dd>
                <dt>{t('group')}</dt>
                <dd>{title(ticket.group)}</dd>
                <dt>{t('priority')}</dt>
                <dd>{t(priorityKey(ticket.priority))}</dd>
                <dt>{t('created')}</dt>
                <dd>{formatDateTime(ticket.created_at, lang)}</dd>
                <dt>{t('assignee')}</dt>
                <dd data-testid="ticket-assignee">
                  <bdi>{ticket.assignee?.name ?? t('nobody')}</bdi>
                </dd>
              </dl>
              <TicketWork ticket={ticket} notes={notes} onChanged={reload} />
              <h2>{t('conversation')}</h2>
              <ol className="conversation">
                {conversation.map((message) => (
                  <Message key={message.id} message={message} />
                ))}
              </ol>
              <form className="reply" onSubmit={(event) => void send(event)} aria-labelledby="reply-title">
                <h2 id="reply-title">{t('reply')}</h2>
                <CannedReplyPicker
                  onPick={(body) => {
                    // Works on the newest text by way of the updater. With only spaces typed, the
                    // canned reply stands alone; otherwise the spaces at the end go and a blank
                    // line comes between, which answerHtml later turns into a new paragraph.
                    setText((typed) => (typed.trim() === '' ? body : `${typed.trimEnd()}\n\n${body}`));
                    // Focus goes back to the text box, so staff can type on without reaching for
                    // the mouse.
                    answer.current?.focus();
                  }}
                />
                <label htmlFor="answer">{t('replyText')}</label>
                <textarea
                  id="answer"
                  ref={answer}
                  rows={5}
                  dir="auto"
                  required
                  value={text}
                  onChange={(event) => setText(event.target.value)}
                />
                <label htmlFor="attachment">{t('attachment')}</label>
                <input id="attachment" ref={file} type="file" />
                <div className="actions">
                  <button type="submit" disabled={busy}>
                    {t('send')}
                  </button>
                  <button type="button" disabled={busy} onClick={() => void setOpen(closed)}>
                    {closed ? t('reopenTicket') : t('closeTicket')}
                  </button>
                </div>
              </form>
            </>
          );
        }}
      </Loaded>
    </section>
  );
}
