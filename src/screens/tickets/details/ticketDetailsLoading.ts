// One ticket with its conversation: each message with every attachment it has.
import { customerToken, type TicketDeps } from '../ticketAccess';
import { detailsAnswer, type AttachmentRecord } from '../ticketAnswers';
import type { Ticket, TicketMessage } from '../../../../contract/wireAnswers';
import type { LoadOutcome } from '../../../components/screen/screenStatus';
import { renewalEndView, sendWithRenewal } from '../../../services/api/renewal';
import { hasStatus, isOffline } from '../../../services/api/result';
import { imageAddress } from '../../../services/config/imageAddress';
import { stripQuotes } from '../../../services/format';
import type { Language } from '../../../services/i18n';

export type Attachment = { id: number; name: string; address: string };

export type ConversationEntry = { message: TicketMessage; attachments: Attachment[] };

export type TicketConversation = { ticket: Ticket; conversation: ConversationEntry[] };

/** Each message, in the order sent, with all of its attachments in the order the back end lists them. */
function conversationOf(messages: readonly TicketMessage[], files: readonly AttachmentRecord[]) {
  return messages.map((message) => ({
    message,
    attachments: files
      .filter((file) => file.messageId === message.id)
      .map((file) => ({ id: file.id, name: stripQuotes(file.title), address: imageAddress(file.path) })),
  }));
}

export async function loadTicketDetails(
  deps: TicketDeps,
  ticketId: number,
  lang: Language,
): Promise<LoadOutcome<TicketConversation>> {
  const token = await customerToken(deps);
  if (token === '') return { kind: 'failed', failure: 'login' };
  const outcome = await sendWithRenewal(
    (t) => deps.endpoints.tokenCall('ticketDetailsUrl', { ticket_id: ticketId, lang }, t),
    token,
    deps.renewal,
  );
  // A renewal that signed the customer out takes this screen away with the signed-in stack.
  if (outcome.kind === 'renewalEnded') return { kind: 'failed', failure: renewalEndView(outcome.end) ?? 'login' };
  const result = outcome.result;
  if (isOffline(result)) return { kind: 'offline' };
  const answer = hasStatus(result, 1) ? detailsAnswer(result) : undefined;
  if (!answer) return { kind: 'failed', failure: 'server' };
  return {
    kind: 'content',
    content: { ticket: answer.Ticket, conversation: conversationOf(answer.TicketConversation, answer.TicketFiles) },
  };
}
