// Ticket list, and the file row of the reply and new-ticket forms.
import { StyleSheet } from 'react-native';

import { color, size, smallTextSize, standardTextSize, tinyTextSize } from '../../services/config/theme';
import { startText } from './textStyles';
import type { Mirror } from './mirror';

/**
 * Builds the styles of the ticket list, its menu, the conversation and the reply and new-ticket
 * forms, all from one direction's mirror and the theme. Start and end sides come from the mirror,
 * so rows, margins and the floating button's corner follow the language without a second set of
 * names. buildSheet spreads this part last: a name repeated from another concern would take its
 * value from here across the whole table. The result is reused for each window size of a
 * direction, so sizes here must not be read from the window.
 */
export function ticketStyles(m: Mirror) {
  // The floating button is out of the flow, so the list's large bottom padding leaves room for the
  // last card to scroll clear of it. The menu has a width but no offsets; whoever draws it must
  // supply its place. `maxWidth: '100%'` keeps a long part within its wrapping row, and
  // `flexShrink` does the same for an attachment's name. `flexGrow` lets a short conversation fill
  // its viewport while a long one still grows past it. Inputs use `minHeight` so they can grow,
  // and `textAlignVertical` starts the composer's text at the top on Android, where it would
  // otherwise be centred.
  return StyleSheet.create({
    ticketListEndViewStyle: { ...m.packedAt('start'), flex: 1 },
    ticketListFloatActionButtonStyle: {
      position: 'absolute',
      bottom: size.twenty,
      ...m.offsetFrom('end', size.twenty),
      ...m.selfAt('end'),
      width: size.floatActionButton,
      height: size.floatActionButton,
      borderRadius: size.floatActionButton / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: color.colorPrimary,
      boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
    },

    ticketFileViewStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      minHeight: 48,
      borderWidth: size.one,
      borderColor: color.grey400,
      borderRadius: size.borderRadius,
      backgroundColor: color.white,
      marginVertical: size.eight,
    },
    ticketFilePickStyle: {
      ...m.rowFromStart,
      flex: 1,
      alignItems: 'center',
      paddingHorizontal: size.ten,
      paddingVertical: size.eight,
    },
    ticketFileIconStyle: { color: color.grey700, ...m.marginAt('end', size.eight) },
    ticketFileTextStyle: { ...startText(m, standardTextSize), flex: 1 },
    ticketFileSizeStyle: {
      ...startText(m, smallTextSize),
      color: color.grey600,
      ...m.marginAt('start', size.eight),
    },
    ticketFileRemoveStyle: { padding: size.ten, alignItems: 'center', justifyContent: 'center' },

    // The list: a card per ticket, its menu, the parts under its subject.
    ticketListContentStyle: { padding: size.ten, paddingBottom: size.hundred },
    ticketListItemStyle: {
      backgroundColor: color.white,
      borderRadius: size.borderRadius,
      paddingHorizontal: size.ten,
      paddingVertical: size.five,
      boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    },
    ticketListMenuLineStyle: { ...m.rowFromEnd },
    ticketListBodyStyle: { paddingBottom: size.five },
    ticketListTitleLineStyle: { ...m.rowFromStart, alignItems: 'center', justifyContent: 'space-between' },
    ticketListTitleStyle: { ...startText(m, standardTextSize), flex: 1 },
    ticketListDateStyle: {
      ...startText(m, smallTextSize),
      color: color.colorPrimary,
      ...m.marginAt('start', size.ten),
    },
    ticketPartsLineStyle: { ...m.rowFromStart, flexWrap: 'wrap', marginTop: size.eight },
    ticketPartStyle: { ...m.rowFromStart, alignItems: 'center', ...m.marginAt('end', size.fifteen), maxWidth: '100%' },
    ticketPartTextStyle: { ...startText(m, smallTextSize), color: color.grey800, ...m.marginAt('start', size.five) },
    ticketMenuBackdropStyle: { ...StyleSheet.absoluteFill },
    ticketMenuStyle: {
      position: 'absolute',
      width: 180,
      backgroundColor: color.white,
      borderRadius: size.borderRadius,
      paddingVertical: size.five,
      boxShadow: '0px 3px 8px rgba(0, 0, 0, 0.3)',
    },
    ticketMenuOptionStyle: { paddingHorizontal: size.fifteen, paddingVertical: size.ten },
    ticketMenuOptionTextStyle: startText(m, standardTextSize),

    // The conversation: two panels above the messages.
    ticketConversationStyle: { padding: size.ten, flexGrow: 1 },
    ticketPanelStyle: {
      backgroundColor: color.white,
      borderRadius: size.borderRadius,
      marginBottom: size.eight,
      boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    },
    ticketPanelHeadStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: size.fifty,
      paddingHorizontal: size.ten,
    },
    ticketPanelTitleStyle: { ...startText(m, standardTextSize), flex: 1 },
    ticketPanelBodyStyle: { paddingHorizontal: size.ten, paddingBottom: size.ten },
    ticketMessageStyle: {
      backgroundColor: color.white,
      borderRadius: size.borderRadius,
      padding: size.ten,
      boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    },
    ticketMessageAuthorRowStyle: { ...m.rowFromStart, alignItems: 'center', marginBottom: size.eight },
    ticketAvatarStyle: { width: size.sixty, height: size.sixty, borderRadius: size.sixty / 2 },
    ticketMessageAuthorStyle: { flex: 1, ...m.marginAt('start', size.ten) },
    ticketAuthorNameStyle: startText(m, standardTextSize),
    ticketAuthorNoteStyle: { ...startText(m, tinyTextSize), color: color.colorPrimaryDark },
    ticketMessageDateStyle: {
      ...startText(m, smallTextSize),
      ...m.textAtEnd,
      color: color.grey700,
      marginTop: size.five,
    },
    ticketAttachmentsStyle: {
      borderTopWidth: size.hairline,
      borderTopColor: color.grey300,
      marginTop: size.eight,
      paddingTop: size.five,
    },
    ticketAttachmentRowStyle: { ...m.rowFromStart, alignItems: 'center', paddingVertical: size.five },
    ticketAttachmentTextStyle: {
      ...startText(m, smallTextSize),
      color: color.colorPrimary,
      textDecorationLine: 'underline',
      ...m.marginAt('start', size.five),
      flexShrink: 1,
    },
    ticketEmptyConversationStyle: { alignItems: 'center', paddingVertical: size.twenty },

    // The forms: a reply and a new ticket.
    ticketFormStyle: { padding: size.fifteen },
    ticketChoiceRowStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      minHeight: size.fifty,
      paddingHorizontal: size.ten,
      borderBottomWidth: size.hairline,
      borderBottomColor: color.grey300,
    },
    ticketChoiceTextStyle: { ...startText(m, standardTextSize), flex: 1, marginHorizontal: size.ten },
    ticketTitleInputStyle: {
      ...startText(m, standardTextSize),
      borderWidth: size.one,
      borderColor: color.grey400,
      borderRadius: size.borderRadius,
      paddingHorizontal: size.ten,
      minHeight: 48,
      marginTop: size.fifteen,
    },
    ticketComposerInputStyle: {
      ...startText(m, standardTextSize),
      borderWidth: size.one,
      borderColor: color.grey400,
      borderRadius: size.borderRadius,
      padding: size.ten,
      minHeight: 100,
      marginTop: size.ten,
      textAlignVertical: 'top',
    },
    ticketSendButtonStyle: {
      backgroundColor: color.colorPrimaryDark,
      borderRadius: size.pillRadius,
      minHeight: 44,
      paddingHorizontal: size.twenty,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: size.ten,
    },
    ticketSendButtonTextStyle: { ...startText(m, standardTextSize), color: color.white, ...m.textCentred },
  });
}
