// Tab bar, side drawer and the language screen and dialog.
import { StyleSheet } from 'react-native';

import { color, size, smallTextSize, standardTextSize, tinyTextSize } from '../../services/config/theme';
import type { Mirror } from './mirror';
import { startText } from './textStyles';

/**
 * Builds the navigation chrome and language picker styles from the mirror passed in and the
 * theme's constants, with no window size involved. sheet.ts keeps the result under `shell:rtl` or
 * `shell:ltr` and reuses it at each later size, so a window measurement read here would stay
 * frozen at its first value. That is why the drawer's column and header heights are in
 * windowStyles. buildSheet spreads this part after the window's and before the controls': a name
 * repeated in a later part replaces the whole style here, without merging the two.
 */
export function shellStyles(m: Mirror) {
  // Within an entry the later key wins. startText already sets grey900, so an entry's own colour
  // has to follow that spread, as `textCentred` does to take precedence over the start alignment.
  // The active tab style holds a colour alone and needs the tab text style before it for font and
  // size. The avatar's radius is half its side, which makes a circle, and `overflow` clips the
  // picture to it. The language card takes 90% of its parent up to 480: 360 in a parent of 400,
  // but 480 rather than 540 in one of 600.
  return StyleSheet.create({
    tabBarViewStyle: { ...m.rowFromStart, height: size.fiftyFive, backgroundColor: color.colorPrimary },
    tabBarItemStyle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    tabBarItemTextStyle: { ...startText(m, tinyTextSize), ...m.textCentred, color: color.grey300 },
    tabBarItemActiveTextStyle: { color: color.white },

    // The dialog gallery's page, a build for looking at the kit's pieces.
    galleryBodyStyle: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: size.twenty },

    drawerHeaderBackgroundStyle: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    drawerAvatarViewStyle: {
      width: size.avatar,
      height: size.avatar,
      borderRadius: size.avatar / 2,
      backgroundColor: color.white,
      overflow: 'hidden',
    },
    drawerAvatarStyle: { width: size.avatar, height: size.avatar },
    drawerUserNameViewStyle: { ...m.rowFromStart, alignItems: 'center', marginTop: size.ten },
    drawerHeaderTextStyle: { ...startText(m, smallTextSize), color: color.white },
    drawerItemViewStyle: { ...m.rowFromStart, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
    drawerItemIconStyle: { color: color.grey700, ...m.marginAt('end', 16) },
    drawerItemTextStyle: startText(m, standardTextSize),
    drawerPencilStyle: m.marginAt('start', 6),
    drawerSeparatorStyle: { height: StyleSheet.hairlineWidth, backgroundColor: color.grey400 },

    selectLangMainViewStyle: {
      flex: 1,
      backgroundColor: color.semiTransparent,
      justifyContent: 'center',
      padding: size.twenty,
    },
    // As wide as the language dialog of the drawer at most: on a laptop a panel across the window is no dialog.
    selectLangPanelStyle: {
      width: '100%',
      maxWidth: 480,
      alignSelf: 'center',
      backgroundColor: color.white,
      padding: size.twenty,
      borderRadius: size.borderRadius,
    },
    selectLangHeaderViewStyle: { ...m.rowFromStart, alignItems: 'center', marginBottom: size.ten },
    selectLangTitleStyle: { ...startText(m, standardTextSize), ...m.marginAt('start', 8), color: color.grey900 },
    langModalBackdropStyle: {
      flex: 1,
      backgroundColor: color.semiTransparent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    langModalCardStyle: {
      width: '90%',
      maxWidth: 480,
      backgroundColor: color.white,
      borderRadius: size.borderRadius,
      overflow: 'hidden',
    },
    langModalHeaderViewStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      justifyContent: 'space-between',
      padding: 12,
    },
    langModalSeparatorStyle: { height: size.one, backgroundColor: color.grey700 },
    langModalBodyStyle: { padding: 12 },
    acceptButtonStyle: {
      width: '100%',
      backgroundColor: color.colorPrimaryDark,
      paddingVertical: 12,
      alignItems: 'center',
    },
    acceptButtonTextStyle: { ...startText(m, standardTextSize), ...m.textCentred, color: color.white },
  });
}
