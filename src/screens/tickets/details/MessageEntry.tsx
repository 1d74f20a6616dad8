/*
 * Draws one message of a ticket's conversation from an entry that pairs the message with its
 * attachments. The body is HTML and goes through a lazily loaded view, while the author, the date
 * and the files are plain native elements that do not wait for it. A tap on a file name leaves the
 * app through the link policy.
 */
import { lazy, Suspense } from 'react';
import { Linking, Text, View } from 'react-native';

import type { ConversationEntry } from './ticketDetailsLoading';
import { ImageView } from '../../../components/controls/ImageView';
import { linkAddress } from '../../../components/html/linkPolicy';
import { getSheet } from '../../../components/styles';
import { userImage } from '../../../images';
import { imageAddress } from '../../../services/config/imageAddress';
import { color, size } from '../../../services/config/theme';
import { displayDateTime } from '../../../services/format';
import { strings } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';
import { writtenText } from '../../../components/controls/writtenText';

// The HTML view is a chunk of its own, fetched with the first conversation.
const HtmlView = lazy(() =>
  import('../../../components/html/HtmlView').then((module) => ({ default: module.HtmlView })),
);

/**
 * The address comes with the message, so `linkAddress` decides first: null means that the tap
 * opens nothing. What is opened is the address it returns, not the one passed in.
 */
function openAttachment(address: string) {
  const allowed = linkAddress(address);
  // `openURL` rejects when the device cannot open the address; the catch keeps that from becoming
  // an unhandled rejection, and the tap then has no effect.
  if (allowed !== null) Linking.openURL(allowed).catch(() => undefined);
}

/** One message: its author, body, date and time, and every file attached to it. */
export function MessageEntry({ entry }: { entry: ConversationEntry }) {
  const sheet = getSheet();
  const { message, attachments } = entry;
  // `Suspense` wraps the body alone: while the HTML chunk loads, only that part is blank and the
  // rest of the message is already there. Put higher, it would hide the whole message. The
  // attachment block is left out entirely for an empty list, so no empty box takes up room.
  return (
    <View style={sheet.ticketMessageStyle} testID={`message-${message.id}`}>
      <View style={sheet.ticketMessageAuthorRowStyle}>
        <ImageView
          src={imageAddress(message.profile_image)}
          errorImg={userImage}
          style={sheet.ticketAvatarStyle}
          testID={`message-${message.id}-avatar`}
        />
        <View style={sheet.ticketMessageAuthorStyle}>
          <Text {...writtenText(message.username_user, sheet.ticketAuthorNameStyle)}>{message.username_user}</Text>
          <Text style={sheet.ticketAuthorNoteStyle}>{strings.TicketDetailsTestTitle}</Text>
        </View>
      </View>
      <View testID={`message-${message.id}-body`}>
        <Suspense fallback={null}>
          <HtmlView html={message.question_description} written />
        </Suspense>
      </View>
      <Text style={sheet.ticketMessageDateStyle} testID={`message-${message.id}-date`}>
        {displayDateTime(message.date_of_reply)}
      </Text>
      {attachments.length > 0 && (
        <View style={sheet.ticketAttachmentsStyle} testID={`message-${message.id}-attachments`}>
          {attachments.map((attachment) => (
            <View key={attachment.id} style={sheet.ticketAttachmentRowStyle}>
              <Glyph name="file" size={size.smallIcon} color={color.colorPrimary} />
              <Text
                style={sheet.ticketAttachmentTextStyle}
                onPress={() => openAttachment(attachment.address)}
                accessibilityRole="link"
                role="link"
                testID={`attachment-${attachment.id}`}
              >
                {attachment.name}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}
