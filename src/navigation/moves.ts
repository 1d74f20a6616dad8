import type { NavigationHelpers, ParamListBase } from '@react-navigation/native';

import { guestRoutes, signedInRoutes, type ScreenOf, type TabTarget } from './routes';

/** Whether the user-panel stack holds `screen` in the set it has for this sign-in state. */
function userPanelHolds(loginState: boolean, screen: string): boolean {
  const set: readonly string[] = loginState ? signedInRoutes : guestRoutes;
  return set.includes(screen);
}

/**
 * Brings a tab to the front, showing the named screen of its stack; a screen already in the stack is
 * returned to, dropping the screens above it. A signed-in screen asked for by a guest (or a guest screen
 * by a customer) is not in the stack's current set, so the tab alone comes forward.
 */
/** Any navigation handle: a screen's, the tab bar's or the drawer's; the move is found by bubbling up. */
export type Navigator = Pick<NavigationHelpers<ParamListBase>, 'navigate'>;

export function openTab(navigation: Navigator, target: TabTarget, loginState: boolean): void {
  const to = target.to;
  const reachable = to !== undefined && (target.tab !== 'UserPanelStackScr' || userPanelHolds(loginState, to.screen));
  navigation.navigate('Main', {
    screen: target.tab,
    params: reachable ? { screen: to.screen, params: to.params, pop: true } : undefined,
  });
}

/** Shows a route of the same stack; when it is already in the stack the stack goes back to it. */
export function showInStack<P extends ParamListBase>(navigation: Navigator, target: ScreenOf<P>): void {
  // Name, params and options apart: the single-object form is deprecated and warns on every move.
  navigation.navigate(String(target.screen), target.params, { pop: true });
}
