import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import { TicketRowMenu, type TicketMenuOption } from './TicketRowMenu';
import type { TicketEntry } from '../../../contract/wireAnswers';
import type { GlyphName } from '../../components/controls/glyph';
import { getSheet } from '../../components/styles';
import { color, size } from '../../services/config/theme';
import { displayDate } from '../../services/format';

const hexColour = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The status colour as the back end sends it, when it is one a style can take (a bad one fails on a phone). */
export function statusColour(code: string): string | undefined {
  return hexColour.test(code.trim()) ? code.trim() : undefined;
}

/** A glyph and its text, on one line: one particular of a ticket. */
export function TicketPart({ glyph, text, textColor }: { glyph: GlyphName; text: string; textColor?: string }) {
  const sheet = getSheet();
  return (
    <View style={sheet.ticketPartStyle}>
      <MaterialCommunityIcons name={glyph} size={size.smallIcon} color={color.grey600} aria-hidden />
      <Text style={[sheet.ticketPartTextStyle, textColor ? { color: textColor } : null]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

type TicketRowProps = {
  ticket: TicketEntry;
  onOpen: (ticket: TicketEntry) => void;
  onMenu: (option: TicketMenuOption, ticket: TicketEntry) => void;
};

/** One ticket of the list: its menu, subject and date, then its group, number and status. */
export function TicketRow({ ticket, onOpen, onMenu }: TicketRowProps) {
  const sheet = getSheet();
  const date = displayDate(ticket.ticket_creation_date);
  return (
    <View style={sheet.ticketListItemStyle} testID={`ticket-${ticket.id}`}>
      <View style={sheet.ticketListMenuLineStyle}>
        <TicketRowMenu onChoose={(option) => onMenu(option, ticket)} testID={`ticket-${ticket.id}-menu`} />
      </View>
      <Pressable
        onPress={() => onOpen(ticket)}
        accessibilityRole="button"
        testID={`ticket-${ticket.id}-open`}
        style={sheet.ticketListBodyStyle}
      >
        <View style={sheet.ticketListTitleLineStyle}>
          <Text style={sheet.ticketListTitleStyle} numberOfLines={1}>
            {ticket.title_ticket}
          </Text>
          {date !== '' && (
            <Text style={sheet.ticketListDateStyle} testID={`ticket-${ticket.id}-date`}>
              {date}
            </Text>
          )}
        </View>
        <View style={sheet.ticketPartsLineStyle}>
          <TicketPart glyph="layers-outline" text={ticket.title_group} />
          <TicketPart glyph="barcode" text={String(ticket.id)} />
          <TicketPart glyph="bookmark" text={ticket.title_status} textColor={statusColour(ticket.color_code)} />
        </View>
      </Pressable>
    </View>
  );
}
