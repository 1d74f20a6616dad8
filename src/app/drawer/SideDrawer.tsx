/*
 * Draws the side menu from the groups in drawerGroups, under a header with the user's avatar and
 * name and above a sign-in or sign-out row. A pressed entry either goes to a screen through
 * openTab, which is given the login state, or opens the language dialog held in local state.
 * Signing out updates the shared sign-in state first and then clears the stored users, so the menu
 * changes without waiting for the store.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Fragment, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { drawerGroups, drawerUserName, type DrawerEntry } from './drawerEntries';
import { LanguageModal } from '../language/LanguageModal';
import { openTab } from '../../navigation/moves';
import type { TabTarget } from '../../navigation/routes';
import { useServices } from '../../services/appServices';
import { useSignIn } from '../../services/signIn/SignInContext';
import { ImageView } from '../../components/controls/ImageView';
import { inertWhile } from '../../components/screen/inert';
import { getSheet } from '../../components/styles';
import { color, size } from '../../services/config/theme';
import { imageAddress } from '../../services/config/imageAddress';
import { strings } from '../../services/i18n';

import { appDrawerBackground00 as background, userImage as defaultAvatar } from '../../images';
import { Glyph } from '../../components/controls/Glyph';
import { useUnreadAnswers, withUnread } from '../../services/live/LiveUpdates';

/** The main menu: who is using the app, every main screen, the language and sign-in or sign-out. */
export function SideDrawer({ navigation }: DrawerContentComponentProps) {
  const signIn = useSignIn();
  const { store } = useServices();
  const unread = useUnreadAnswers();
  // Local to the drawer: the language entry sets it and the dialog's close callback clears it. The
  // drawer itself stays open behind the dialog, since this path never calls closeDrawer.
  const [languageOpen, setLanguageOpen] = useState(false);
  // Asked for during the render because the sheet belongs to the active language; a constant at
  // module level would keep the one in use when the module loaded.
  const sheet = getSheet();
  // On the web a closed drawer still sits in the page, off screen.
  const closed = useDrawerStatus() === 'closed';

  // Every navigation from the drawer passes through here, header and sign-in row included, so the
  // login state is handed on and the drawer closes each time.
  const go = (target: TabTarget) => {
    openTab(navigation, target, signIn.loginState);
    navigation.closeDrawer();
  };

  const signOut = () => {
    navigation.closeDrawer();
    // Switches the app to a guest at once; the login row replaces the logout row on the next
    // render.
    signIn.userLogout();
    // Both deletions are started without being awaited, so neither holds up the menu. They remove
    // the stored user and the temporary user separately; leaving out the first would let the next
    // start find the old user and sign in again.
    void store.userDelete();
    void store.tempUserDelete();
  };

  // An entry has either a target or the language flag, so testing for the target key is enough to
  // tell them apart and narrows the type for go.
  const press = (entry: DrawerEntry) => ('target' in entry ? go(entry.target) : setLanguageOpen(true));

  // The group index can serve as key because drawerGroups is a constant that is never reordered,
  // and entries are keyed by their text key, which must therefore stay unique within a group.
  // Separators are drawn before each group but the first, so four groups get three, and one more
  // sets off the sign-in or sign-out row. Only the ticket list entry has its title passed through
  // withUnread, matched by its text key: renaming that key means changing the comparison here too.
  return (
    <ScrollView
      contentContainerStyle={sheet.drawerMainViewStyle}
      role="navigation"
      aria-label={strings.drawerMenuLabel}
      {...inertWhile(closed)}
      testID="side-drawer"
    >
      <View style={sheet.drawerHeaderViewStyle} testID="drawer-header">
        <Image source={background} resizeMode="stretch" style={sheet.drawerHeaderBackgroundStyle} />
        <Pressable
          style={sheet.drawerAvatarViewStyle}
          accessibilityRole="button"
          accessibilityLabel={strings.drawerProfileTitle}
          onPress={() => go({ tab: 'UserPanelStackScr', to: { screen: 'UserPanel' } })}
        >
          <ImageView
            // A new avatar path gets a new control, so an earlier failure does not hide it.
            key={signIn.userAvatar}
            testID="drawer-avatar"
            src={imageAddress(signIn.userAvatar)}
            errorImg={defaultAvatar}
            style={sheet.drawerAvatarStyle}
          />
        </Pressable>
        <Pressable
          style={sheet.drawerUserNameViewStyle}
          accessibilityRole="button"
          onPress={() => go({ tab: 'UserPanelStackScr', to: { screen: 'UpdateProfile' } })}
        >
          <Text style={sheet.drawerHeaderTextStyle}>{strings.drawerUserNameTitle}</Text>
          <Text style={sheet.drawerHeaderTextStyle} testID="drawer-user-name">
            {drawerUserName(signIn.loginState, signIn.userName, signIn.userPhone, strings.drawerGuestTitle)}
          </Text>
          <Glyph name="pencil" size={size.smallIcon} color={color.white} style={sheet.drawerPencilStyle} />
        </Pressable>
        <Text style={sheet.drawerHeaderTextStyle}>{strings.drawerAppVersionValue}</Text>
      </View>

      {drawerGroups.map((group, index) => (
        <Fragment key={index}>
          {index > 0 && <View style={sheet.drawerSeparatorStyle} />}
          {group.map((entry) => (
            <DrawerRow
              key={entry.text}
              glyph={entry.glyph}
              text={
                entry.text === 'drawerShowTicketTitle' ? withUnread(strings[entry.text], unread) : strings[entry.text]
              }
              onPress={() => press(entry)}
            />
          ))}
        </Fragment>
      ))}

      <View style={sheet.drawerSeparatorStyle} />
      {signIn.loginState ? (
        <DrawerRow glyph="logout" text={strings.drawerLogoutTitle} onPress={signOut} />
      ) : (
        <DrawerRow
          glyph="login-variant"
          text={strings.drawerLoginTitle}
          onPress={() => go({ tab: 'UserPanelStackScr', to: { screen: 'Login' } })}
        />
      )}

      <LanguageModal open={languageOpen} closeLangModal={() => setLanguageOpen(false)} />
    </ScrollView>
  );
}

/**
 * The glyph type is taken from DrawerEntry, so the sign-in and sign-out rows, which are not in
 * drawerGroups, are held to the same icon names.
 */
type DrawerRowProps = { glyph: DrawerEntry['glyph']; text: string; onPress: () => void };

function DrawerRow({ glyph, text, onPress }: DrawerRowProps) {
  const sheet = getSheet();
  // The style is a function so that the background can follow the press; when not pressed the
  // second item is false, which React Native ignores.
  return (
    <Pressable
      // Buttons, not menu items: the drawer has no arrow-key menu behind it.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [sheet.drawerItemViewStyle, pressed && { backgroundColor: color.touchableInpressColor }]}
    >
      <Glyph name={glyph} size={size.smallIcon} style={sheet.drawerItemIconStyle} />
      <Text style={sheet.drawerItemTextStyle}>{text}</Text>
    </Pressable>
  );
}
