import { Pressable, Text, View } from 'react-native';

import { TicketRowMenu, type TicketMenuOption } from './TicketRowMenu';
import type { TicketEntry } from '../../../contract/wireAnswers';
import type { GlyphName } from '../../components/controls/glyph';
import { getSheet } from '../../components/styles';
import { color, size } from '../../services/config/theme';
import { displayDate } from '../../services/format';
import { Glyph } from '../../components/controls/Glyph';
import { writtenText } from '../../components/controls/writtenText';

const hexColour = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

function channels(code: string): [number, number, number] {
  const hex = code.length === 4 ? [...code.slice(1)].map((c) => c + c).join('') : code.slice(1);
  return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function luminance(rgb: readonly number[]): number {
  const [r = 0, g = 0, b = 0] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const toHex = (rgb: readonly number[]) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/**
 * The status colour as the back end sends it, darkened where needed until small text in it is readable on the
 * white card (a contrast of 4.5:1). Anything that is no "#rgb" or "#rrggbb" is no colour (it would fail on a phone).
 */
export function statusColour(code: string): string | undefined {
  const trimmed = code.trim();
  if (!hexColour.test(trimmed)) return undefined;
  let rgb = channels(trimmed);
  for (let step = 0; step < 20 && 1.05 / (luminance(rgb) + 0.05) < 4.5; step += 1)
    rgb = rgb.map((c) => c * 0.9) as typeof rgb;
  return toHex(rgb);
}

/** A glyph and its text, on one line: one particular of a ticket. */
export function TicketPart({ glyph, text, textColor }: { glyph: GlyphName; text: string; textColor?: string }) {
  const sheet = getSheet();
  return (
    <View style={sheet.ticketPartStyle}>
      <Glyph name={glyph} size={size.smallIcon} color={color.grey600} />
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
          <Text {...writtenText(ticket.title_ticket, sheet.ticketListTitleStyle)} numberOfLines={1}>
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
