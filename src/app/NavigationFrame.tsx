import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';

import { SideDrawer } from './drawer/SideDrawer';
import { linking } from './navigation/linking';
import type { DrawerParams } from './navigation/routes';
import { TabFrame } from './navigation/TabFrame';
import type { DrawerSide } from './startUp';

const Drawer = createDrawerNavigator<DrawerParams>();

/** The frame's navigation from outside any screen (tests, the notification of a restart). */
export const navigationRef = createNavigationContainerRef<DrawerParams>();

/** The side drawer, at the language's side, around the one screen 'Main' that holds the tabs. */
export function NavigationFrame({ drawerSide }: { drawerSide: DrawerSide }) {
  return (
    <View style={styles.frame} testID="navigation-frame">
      <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ enabled: false }}>
        <Drawer.Navigator
          drawerContent={(props) => <SideDrawer {...props} />}
          screenOptions={{
            headerShown: false,
            drawerPosition: drawerSide,
            drawerType: 'front',
            // On the web the header's menu button opens the drawer; a swipe would fight text selection.
            swipeEnabled: Platform.OS !== 'web',
          }}
        >
          <Drawer.Screen name="Main" component={TabFrame} />
        </Drawer.Navigator>
      </NavigationContainer>
    </View>
  );
}

// The closed drawer waits just outside the frame; at the right (Persian) it would otherwise widen the page,
// which could then be scrolled sideways onto it.
const styles = StyleSheet.create({ frame: { flex: 1, overflow: 'hidden' } });
