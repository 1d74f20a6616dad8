/*
 * Loads one ticket with its conversation and lets the customer reply to it or close it. The loaded
 * content feeds the header, the two panels and the message list, while the reply's text, its file
 * and the open panels are local state. Sending or closing does not edit the loaded content: after
 * a success the ticket is fetched again, and the screen redraws from that answer. Pulling down,
 * the header's button and the live conversation use the same `refresh`.
 */
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { MessageEntry } from './MessageEntry';
import { ReplyComposer } from './ReplyComposer';
import { useAttachment } from '../useAttachment';
import { TicketPanel } from './TicketPanel';
import { statusColour, TicketPart } from '../TicketRow';
import { loadTicketDetails, type TicketConversation } from './ticketDetailsLoading';
import { closeTicket } from '../list/ticketListLoading';
import { attachmentTooLarge, sendTicketForm } from '../ticketUpload';
import { useTicketDeps } from '../useTicketDeps';
import type { Ticket } from '../../../../contract/wireAnswers';
import { routeId, type SignedInParams } from '../../../navigation/routes';
import { ProgressPercentageModal } from '../../../components/dialogs/ProgressPercentageModal';
import { useUploadDialog } from '../../../components/files/useUploadDialog';
import { ScreenFrame } from '../../../components/screen/ScreenFrame';
import { usePullDown } from '../../../components/paging/pullDown';
import { useScreenLoad } from '../../../components/screen/useScreenLoad';
import { getSheet, useWindowSheet } from '../../../components/styles';
import { useServices } from '../../../services/appServices';
import { displayDate } from '../../../services/format';
import { strings } from '../../../services/i18n';
import { useLiveConversation } from '../../../services/live/LiveUpdates';

type TicketDetailsProps = NativeStackScreenProps<SignedInParams, 'TicketDetails'>;

/**
 * The annotation names the content's type for `useScreenLoad`, which a bare null could not do.
 */
const nothingYet: TicketConversation | null = null;

/** Whether the reply panel opens with the ticket: asked for by the list's "reply", or by an address. */
function replyFirst(value: unknown): boolean {
  // A parameter read from an address is text, so 'true' counts like true. A plain truthiness test
  // would also accept 'false'.
  return value === true || value === 'true';
}

/** The bar's title until the ticket is there (a ticket that cannot be shown still has a named screen). */
function fallbackTitle(ticketId: number | null): string {
  return ticketId === null ? strings.showTicketListTitle : `${strings.ticketIdTitle}${ticketId}`;
}

/** Closed tickets answer the header's close with nothing. */
const closedCode = 2;

/** One ticket: its particulars, the reply form and every message with its attachments. */
export function TicketDetailsScreen({ navigation, route }: TicketDetailsProps) {
  const deps = useTicketDeps();
  const { toast } = useServices();
  // Null stands for a route without a usable id. The load then fails without a request, and `send`
  // does nothing.
  const ticketId = routeId(route.params?.ticketId);
  const hOpen = replyFirst(route.params?.hOpen);
  const [particularsOpen, setParticularsOpen] = useState(false);
  // `hOpen` is only the starting value here; afterwards the panel's head toggles it and a
  // successful load sets it again.
  const [replyOpen, setReplyOpen] = useState(hOpen);
  const [replyText, setReplyText] = useState('');
  const attachment = useAttachment(toast);
  const upload = useUploadDialog(toast);

  // Memoised because its identity tells `useScreenLoad` which load is meant: it changes with the
  // ticket or the reply flag, not with each letter typed into the reply.
  const load = useCallback(async () => {
    // `as const` keeps the two strings as literal types, so that this result fits the same union
    // as a loaded outcome.
    if (ticketId === null) return { kind: 'failed', failure: 'system' } as const;
    const outcome = await loadTicketDetails(deps, ticketId, strings.currentLang);
    // Every load opens the reply panel as the ticket was asked for.
    if (outcome.kind === 'content') setReplyOpen(hOpen);
    return outcome;
  }, [deps, ticketId, hOpen]);
  const { status, content, refreshing, reload, refresh } = useScreenLoad({ load, empty: nothingYet });
  const pullDown = usePullDown(refresh);
  // A screen covered by another in the stack stays mounted, so the focus is passed along with the
  // ticket's id.
  useLiveConversation(ticketId, refresh, useIsFocused());

  // Null until there is content; the panels and the header's ticket options are then left out.
  const ticket = content?.ticket ?? null;
  const onClose = () => {
    if (ticket === null || ticket.status_ticket_code === closedCode) return;
    // The status on screen is still the old one after a successful close. The reload brings the
    // new one, which the guard above reads on the next press. If the close did not succeed, the
    // screen stays as it is.
    void closeTicket(deps, ticket.id).then((closed) => {
      if (closed) reload();
    });
  };
  const { file, remove } = attachment;
  const send = () => {
    // The checks run before the upload starts: a missing id ends silently, an empty text or a file
    // that is too large ends with a toast. Nothing typed or picked is lost in these cases.
    if (ticketId === null) return;
    if (replyText === '') return toast(strings.mErrorFillText);
    const tooLarge = attachmentTooLarge(file);
    if (tooLarge !== null) return toast(tooLarge);
    void sendTicketForm(deps, upload.run, 'newConversationUrl', {
      ticket_id: String(ticketId),
      description: replyText,
      'file[]': file,
    }).then((outcome) => {
      // Only a sent reply empties the form. After any other outcome the text and the file stay, so
      // the customer can send again without writing it anew.
      if (outcome.kind !== 'sent') return;
      setReplyText('');
      remove();
      // The reply is not added to the list by hand; it appears with the conversation this fetches.
      refresh();
    });
  };

  const sheet = useWindowSheet();
  // Given to the list as its header, so the panels scroll with the messages and are still drawn
  // when the conversation is empty.
  const panels = ticket && (
    <View>
      <TicketPanel
        title={strings.ticketSpecifications}
        open={particularsOpen}
        onToggle={() => setParticularsOpen((open) => !open)}
        testID="particulars-panel"
      >
        <TicketParticulars ticket={ticket} />
      </TicketPanel>
      <TicketPanel
        title={strings.newTicketTitle}
        open={replyOpen}
        onToggle={() => setReplyOpen((open) => !open)}
        testID="reply-panel"
      >
        <ReplyComposer
          text={replyText}
          onText={setReplyText}
          file={file}
          onPick={attachment.pick}
          onRemove={remove}
          onSend={send}
        />
      </TicketPanel>
    </View>
  );

  // The list falls back to an empty array while there is no content. Its keys are the message ids,
  // which must be unique within a conversation for rows to keep their identity across refreshes.
  return (
    <ScreenFrame
      route="TicketDetails"
      navigation={navigation}
      header={{
        leading: 'backOrDrawer',
        navigationTitle: ticket?.title_ticket ?? fallbackTitle(ticketId),
        optionsType: ticket ? 'ticketDetails' : undefined,
        closeTicket: onClose,
        onRefresh: refresh,
      }}
      status={status}
      onOnline={reload}
    >
      <FlatList
        style={sheet.readableColumnStyle}
        data={content?.conversation ?? []}
        keyExtractor={(entry) => String(entry.message.id)}
        refreshing={refreshing}
        onRefresh={refresh}
        {...pullDown}
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={panels}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={<EmptyConversation onRefresh={refresh} />}
        contentContainerStyle={sheet.ticketConversationStyle}
        renderItem={({ item }) => <MessageEntry entry={item} />}
        testID="message-list"
      />
      <ProgressPercentageModal {...upload.dialogProps} />
    </ScreenFrame>
  );
}

/**
 * Shares `TicketPart` and `statusColour` with the ticket list's row, so a change to either shows
 * in both places. An empty date drops its whole part, glyph included.
 */
function TicketParticulars({ ticket }: { ticket: Ticket }) {
  const sheet = getSheet();
  const date = displayDate(ticket.ticket_creation_date);
  return (
    <View testID="ticket-particulars">
      <View style={sheet.ticketListTitleLineStyle}>
        <TicketPart glyph="barcode" text={String(ticket.id)} />
        {date !== '' && <TicketPart glyph="calendar" text={date} textColor={sheet.ticketListDateStyle.color} />}
      </View>
      <View style={sheet.ticketPartsLineStyle}>
        <TicketPart glyph="layers-outline" text={ticket.title_group} />
        <TicketPart glyph="priority-high" text={ticket.ticket_priority} />
        <TicketPart glyph="bookmark" text={ticket.title_status} textColor={statusColour(ticket.color_code)} />
      </View>
    </View>
  );
}

/** A ticket without messages still has its panels above and a way to look again. */
function EmptyConversation({ onRefresh }: { onRefresh: () => void }) {
  const sheet = getSheet();
  return (
    <View style={sheet.ticketEmptyConversationStyle} testID="empty-conversation">
      <Pressable
        style={sheet.ticketSendButtonStyle}
        onPress={onRefresh}
        accessibilityRole="button"
        accessibilityLabel={strings.refreshButtonLabel}
        testID="conversation-refresh"
      >
        <Text style={sheet.ticketSendButtonTextStyle}>{strings.refreshButtonLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Drawn between messages only, not before the first or after the last. Being declared outside the
 * screen, it stays the same component on every render; an inline one would be remounted each time.
 */
function Gap() {
  return <View style={getSheet().viewHeightStyle10} />;
}
