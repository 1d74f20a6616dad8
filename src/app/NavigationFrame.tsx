import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { Platform, useWindowDimensions, View } from 'react-native';

import { SideDrawer } from './drawer/SideDrawer';
import { linking } from './navigation/linking';
import type { DrawerParams } from '../navigation/routes';
import { TabFrame } from './navigation/TabFrame';
import type { DrawerSide } from './startUp';
import { getSheet } from '../components/styles';
import { strings } from '../services/i18n';
import { useTicketOpener } from '../services/live/LiveUpdates';

const Drawer = createDrawerNavigator<DrawerParams>();

/** The frame's navigation from outside any screen (tests, the notification of a restart). */
export const navigationRef = createNavigationContainerRef<DrawerParams>();

/** The side drawer, at the language's side, around the one screen 'Main' that holds the tabs. */
export function NavigationFrame({ drawerSide }: { drawerSide: DrawerSide }) {
  // Read for its re-draw: the frame's width follows the window's.
  useWindowDimensions();
  // A tap on an answer's toast opens its conversation on top of the account's stack, even where another
  // ticket's conversation is open below; the live channel runs only while signed in.
  useTicketOpener((ticketId) => {
    if (!navigationRef.isReady()) return;
    navigationRef.navigate('Main', {
      screen: 'UserPanelStackScr',
      params: { screen: 'TicketDetails', params: { ticketId, hHeight: 50, hOpen: false } },
    });
  });
  const sheet = getSheet();
  return (
    <View style={sheet.appFrameOuterStyle}>
      <View style={sheet.appFrameStyle} testID="navigation-frame">
        <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ enabled: false }}>
          <Drawer.Navigator
            drawerContent={(props) => <SideDrawer {...props} />}
            screenOptions={{
              headerShown: false,
              drawerPosition: drawerSide,
              drawerType: 'front',
              // The overlay's button is spoken in the app's language, not the library's English.
              overlayAccessibilityLabel: strings.closeDrawerLabel,
              // On the web the header's menu button opens the drawer; a swipe would fight text selection.
              swipeEnabled: Platform.OS !== 'web',
            }}
          >
            <Drawer.Screen name="Main" component={TabFrame} />
          </Drawer.Navigator>
        </NavigationContainer>
      </View>
    </View>
  );
}
