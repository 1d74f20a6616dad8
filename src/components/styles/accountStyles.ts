// Sign-in, sign-up and user-panel screens. `loginScreen*` are also the account screens' floating fields.
import { StyleSheet } from 'react-native';

import { color, largeTextSize, size, smallTextSize, standardTextSize } from '../../services/config/theme';
import type { Mirror } from './mirror';
import { mediumText, startText } from './textStyles';
import { readableWidth } from './windowStyles';

/**
 * Every value that depends on the reading direction comes from `m`, and the rest is the same for
 * both languages. Spread order decides the result, because a later key replaces an earlier one.
 * `accountTitleStyle` first takes the start-side alignment of `startText`, then `m.textCentred`
 * turns its textAlign into "center" while the writing direction stays the language's. With the two
 * swapped, the title would stand at the start side. The same holds for a `color` written after
 * `startText`. Plain `left: 0` with `right: 0`, as in the band, needs no mirroring because it
 * reads the same both ways.
 */
export function accountStyles(m: Mirror) {
  // Several numbers here belong together. The badge is 96 high below a margin of 48, so it ends at
  // 144; a card placed right after it starts 40 higher, at 104, and its top padding of 52 leaves
  // 12 between the badge and the card's content. Change the badge's size and the card's -40 and 52
  // have to follow. The badge's zIndex and larger elevation keep it above the card. Each round
  // shape has a radius of half its side: 48 for 96, 44 for 88. The busy overlay repeats the 44 so
  // that it covers exactly the avatar's circle.
  return StyleSheet.create({
    loginScreenMainViewStyle: {
      ...m.rowFromStart,
      alignItems: 'flex-end',
      width: '100%',
      borderBottomWidth: size.one,
      borderColor: color.grey400,
      marginVertical: size.ten,
    },
    loginScreenViewStyle: { flex: 1, height: 56, justifyContent: 'flex-end' },
    loginScreenLabelStyle: { ...startText(m, smallTextSize), color: color.grey600 },
    loginScreenInputStyle: { ...startText(m, standardTextSize), paddingVertical: 6 },
    loginScreenIconStyle: { color: color.grey600, padding: size.eight },
    loginMainItemInputLabelStyle: { ...startText(m, smallTextSize), ...m.selfAt('start'), color: color.grey700 },

    // The frame of the sign-in, sign-up, code and recovery screens: a band, the logo badge over it, a card.
    accountPageStyle: { flexGrow: 1, backgroundColor: color.grey100 },
    accountBandStyle: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: '25%',
      backgroundColor: color.colorPrimary,
    },
    accountLogoBadgeStyle: {
      alignSelf: 'center',
      width: 96,
      height: 96,
      borderRadius: 48,
      marginTop: 48,
      backgroundColor: color.white,
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: 1,
      elevation: 4,
      shadowColor: color.black,
      shadowOpacity: 0.2,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 2 },
    },
    accountLogoStyle: { width: 64, height: 64 },
    accountCardStyle: {
      alignSelf: 'center',
      width: '90%',
      // A phone's 90 % is far below it: only a wide window's card is held in.
      maxWidth: readableWidth,
      marginTop: -40,
      marginBottom: size.twenty,
      paddingTop: 52,
      paddingBottom: size.twenty,
      paddingHorizontal: size.twenty,
      borderRadius: size.ten,
      backgroundColor: color.white,
      elevation: 2,
      shadowColor: color.black,
      shadowOpacity: 0.1,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
    },
    accountTitleStyle: { ...startText(m, largeTextSize), ...m.textCentred, marginBottom: size.ten },
    accountButtonStyle: {
      marginTop: size.twenty,
      paddingVertical: 12,
      borderRadius: size.five,
      alignItems: 'center',
      backgroundColor: color.colorPrimary,
    },
    accountButtonTextStyle: { ...startText(m, standardTextSize), ...m.textCentred, color: color.white },
    accountLinkRowStyle: { ...m.rowFromStart, justifyContent: 'center', marginTop: size.fifteen },
    accountLinkTextStyle: { ...startText(m, smallTextSize), color: color.grey700 },
    accountLinkStyle: { ...startText(m, smallTextSize), color: color.colorPrimary, paddingHorizontal: size.five },
    accountCountdownStyle: {
      ...startText(m, standardTextSize),
      ...m.textCentred,
      color: color.grey800,
      marginTop: size.fifteen,
    },

    uPanelAvatarStyle: { width: 88, height: 88, borderRadius: 44 },
    uPanelAvatarBusyStyle: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      borderRadius: 44,
      backgroundColor: color.semiTransparent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    uPanelUserNameStyle: { ...startText(m, standardTextSize), ...m.textCentred, marginTop: size.ten },
    uPanelMobileStyle: { ...startText(m, smallTextSize), ...m.textCentred, color: color.grey700 },
    uPanelEntryStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      paddingHorizontal: size.small,
      paddingVertical: size.fifteen,
      backgroundColor: color.white,
    },
    uPanelEntryTextStyle: { ...startText(m, standardTextSize), flex: 1, marginHorizontal: size.ten },
    uPanelEntryDividerStyle: { height: size.hairline, backgroundColor: color.grey300, marginHorizontal: size.small },
    uPanelSectionStyle: { backgroundColor: color.white, marginTop: size.five },

    updateProfileFormStyle: {
      flexGrow: 1,
      backgroundColor: color.white,
      paddingHorizontal: size.twenty,
      paddingBottom: size.twenty,
    },

    uPanelTitleViewStyle: { ...m.childrenAt('start'), paddingHorizontal: 16, paddingTop: size.twenty },
    uPanelTitleStyle: { ...mediumText(m, smallTextSize), color: color.grey700 },
    uPanelEditAvatarIconTouchableStyle: {
      position: 'absolute',
      bottom: 0,
      ...m.offsetFrom('start', 0),
      backgroundColor: color.colorPrimary,
      borderRadius: 16,
      padding: size.five,
    },
  });
}
