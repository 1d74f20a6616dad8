/*
 * Holds the drawer's menu as plain data, and the rule for the name in its header. SideDrawer walks
 * the groups in order, looks up each text key in the active language's strings and acts on the
 * entry's target or language flag. Keeping keys here instead of finished texts lets one constant
 * serve both languages.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { TabTarget } from '../../navigation/routes';
import type { DisplayTextKey } from '../../services/i18n';

/**
 * Derived from a type-only import, so a misspelt icon name fails to compile while this module
 * loads no icon font.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Either a target or opensLanguage, told apart by which key is present; a third kind of entry
 * would also need a branch in SideDrawer's press.
 */
export type DrawerEntry = { glyph: IconName; text: DisplayTextKey } & ({ target: TabTarget } | { opensLanguage: true });

/** The drawer's entries in their groups, in order. */
export const drawerGroups: readonly (readonly DrawerEntry[])[] = [
  [
    { glyph: 'home-outline', text: 'drawerMainScreenTitle', target: { tab: 'MainStackScr', to: { screen: 'Home' } } },
    { glyph: 'menu', text: 'drawerCategoryTitle', target: { tab: 'CategoryStackScr', to: { screen: 'Category' } } },
    {
      glyph: 'account-outline',
      text: 'drawerProfileTitle',
      target: { tab: 'UserPanelStackScr', to: { screen: 'UserPanel' } },
    },
  ],
  [
    {
      glyph: 'format-list-bulleted',
      text: 'drawerShowTicketTitle',
      target: { tab: 'UserPanelStackScr', to: { screen: 'TicketList' } },
    },
    {
      glyph: 'square-edit-outline',
      text: 'drawerSendTicketTitle',
      target: { tab: 'UserPanelStackScr', to: { screen: 'NewTicket' } },
    },
  ],
  [
    {
      glyph: 'format-list-bulleted',
      text: 'drawerOrderListTitle',
      target: { tab: 'UserPanelStackScr', to: { screen: 'OrderList' } },
    },
    { glyph: 'cart-outline', text: 'drawerCartTitle', target: { tab: 'CartStackScr', to: { screen: 'Cart' } } },
  ],
  [{ glyph: 'web', text: 'drawerChangeLangTitle', opensLanguage: true }],
];

/** The name the header shows: the user's name, else the phone number; "Guest" for a guest. */
export function drawerUserName(loginState: boolean, userName: string, userPhone: string, guestTitle: string): string {
  if (!loginState) return guestTitle;
  // Only an exactly empty name falls back to the phone; with both empty the header shows empty
  // text, not the guest title.
  return userName !== '' ? userName : userPhone;
}
