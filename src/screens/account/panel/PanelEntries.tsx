/*
 * Draws the panel's entries from a fixed table of sections, looking up their wording at render
 * time. A press does not navigate by itself: the entry's target goes to `onOpen`, and the owner
 * decides how to move. The ticket list's text also passes through the unread count, so that row
 * follows new answers.
 */
import { Fragment } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { TabTarget } from '../../../navigation/routes';
import type { GlyphName } from '../../../components/controls/glyph';
import { getSheet } from '../../../components/styles';
import { color, size } from '../../../services/config/theme';
import { strings, type DisplayTextKey } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';
import { useUnreadAnswers, withUnread } from '../../../services/live/LiveUpdates';

/** Where an entry leads: a screen of the panel's own stack, or a tab with its screen. */
export type EntryTarget = 'UpdateProfile' | 'ChangePassword' | TabTarget;

/**
 * `text` is the wording's key, the React key and the end of the test id ('changePassTitle' gives
 * `panel-changePassTitle`), so it must be unique within its section, and renaming it changes the
 * id.
 */
type Entry = { glyph: GlyphName; text: DisplayTextKey; to: EntryTarget };

/**
 * A bare string names a screen of the panel's own stack; an object names a tab. The cart entry
 * gives no screen, so its tab simply comes forward as it stands.
 */
const sections: readonly { title: DisplayTextKey; entries: readonly Entry[] }[] = [
  {
    title: 'generalTitle',
    entries: [
      { glyph: 'account-circle', text: 'editProfileTitle', to: 'UpdateProfile' },
      { glyph: 'pencil-lock', text: 'changePassTitle', to: 'ChangePassword' },
    ],
  },
  {
    title: 'accessTitle',
    entries: [
      {
        glyph: 'format-list-bulleted',
        text: 'orderListTitle',
        to: { tab: 'UserPanelStackScr', to: { screen: 'OrderList' } },
      },
      { glyph: 'ticket', text: 'ticketListTitle', to: { tab: 'UserPanelStackScr', to: { screen: 'TicketList' } } },
      { glyph: 'cart', text: 'showCartTitle', to: { tab: 'CartStackScr' } },
    ],
  },
];

/** The panel's two sections; each entry a row with its glyph and text at the start and a chevron onward. */
export function PanelEntries({ onOpen }: { onOpen: (to: EntryTarget) => void }) {
  const sheet = getSheet();
  const unread = useUnreadAnswers();
  const textOf = (key: DisplayTextKey) => (key === 'ticketListTitle' ? withUnread(strings[key], unread) : strings[key]);
  // Glyphs are chosen by name, so the onward direction is picked here: left in a right-to-left
  // language, right otherwise.
  const chevron = strings.isRTL ? 'chevron-left' : 'chevron-right';
  // The divider is drawn before each entry but the first, so three entries get two lines and none
  // at the section's edges.
  return sections.map((section) => (
    <Fragment key={section.title}>
      <View style={sheet.uPanelTitleViewStyle}>
        <Text style={sheet.uPanelTitleStyle} role="heading" aria-level={2}>
          {strings[section.title]}
        </Text>
      </View>
      <View style={sheet.uPanelSectionStyle}>
        {section.entries.map((entry, index) => (
          <Fragment key={entry.text}>
            {index > 0 && <View style={sheet.uPanelEntryDividerStyle} />}
            <Pressable
              style={({ pressed }) => [
                sheet.uPanelEntryStyle,
                pressed && { backgroundColor: color.touchableInpressColor },
              ]}
              accessibilityRole="button"
              onPress={() => onOpen(entry.to)}
              testID={`panel-${entry.text}`}
            >
              <Glyph name={entry.glyph} size={size.smallIcon} color={color.colorPrimary} />
              <Text style={sheet.uPanelEntryTextStyle}>{textOf(entry.text)}</Text>
              <Glyph name={chevron} size={size.smallIcon} color={color.grey600} />
            </Pressable>
          </Fragment>
        ))}
      </View>
    </Fragment>
  ));
}
