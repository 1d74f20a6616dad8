// Schemas of the support desk's answers: statuses with their counts, ticket rows, one ticket with its
// conversation and attachments, and the groups a new ticket may go to.
import type {
  Ticket,
  TicketEntry,
  TicketFile,
  TicketGroup,
  TicketMessage,
  TicketStatus,
} from '../../../contract/wireAnswers';
import { decodeJson } from '../../services/decode/json';
import { id, integer, listOf, map, record, text, withDefault, type Schema } from '../../services/decode/schema';

const optionalText = withDefault(text, '');
const optionalCount = withDefault(
  map(integer, (n) => Math.max(0, n)),
  0,
);

const ticketStatus: Schema<TicketStatus> = record({
  id,
  title_status: text,
  count_status: optionalCount,
  color_code: optionalText,
});

export const ticketEntry: Schema<TicketEntry> = record({
  id,
  title_ticket: text,
  ticket_creation_date: optionalText,
  title_group: optionalText,
  title_status: optionalText,
  color_code: optionalText,
});

const ticket: Schema<Ticket> = record({
  id,
  title_ticket: text,
  ticket_creation_date: optionalText,
  title_group: optionalText,
  title_status: optionalText,
  color_code: optionalText,
  ticket_priority: optionalText,
  status_ticket_code: withDefault(integer, 0),
});

const ticketMessage: Schema<TicketMessage> = record({
  id,
  profile_image: optionalText,
  username_user: optionalText,
  question_description: optionalText,
  date_of_reply: optionalText,
});

/** `file_path` is a JSON string; one that decodes to no text is no attachment. */
const attachmentPath: Schema<string> = (value) => {
  const decoded = decodeJson(value);
  const path = decoded.ok ? text(decoded.value) : undefined;
  return path !== undefined && path !== '' ? path : undefined;
};

/** An attachment with its path already decoded from the JSON string the back end sends. */
export type AttachmentRecord = { id: number; messageId: number; path: string; title: string };

const ticketFile: Schema<AttachmentRecord> = map(
  record({ id, ticket_conversations_code: id, file_path: attachmentPath, title_file: optionalText }),
  (file: Pick<TicketFile, 'id' | 'ticket_conversations_code' | 'file_path' | 'title_file'>) => ({
    id: file.id,
    messageId: file.ticket_conversations_code,
    path: file.file_path,
    title: file.title_file,
  }),
);

const ticketGroup: Schema<TicketGroup> = record({
  id,
  title_group: text,
  description_group: optionalText,
});

export const statusesAnswer = record({ ticketStatus: withDefault(listOf(ticketStatus), []) });
export const detailsAnswer = record({
  Ticket: ticket,
  TicketConversation: withDefault(listOf(ticketMessage), []),
  TicketFiles: withDefault(listOf(ticketFile), []),
});
export const groupsAnswer = record({ ticketGroups: withDefault(listOf(ticketGroup), []) });
