import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useDrawerStatus } from '@react-navigation/drawer';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import type { TabParams } from '../../navigation/routes';
import { CartStackScreen, CategoryStackScreen, MainStackScreen, UserPanelStackScreen } from './stacks';
import { TabBar } from './TabBar';
import { inertWhile } from '../../components/screen/inert';
import { getSheet } from '../../components/styles';

const Tabs = createBottomTabNavigator<TabParams>();

/**
 * Four tabs, each a stack. Back on a stack's first screen brings the home tab forward (the initial route);
 * toasts are drawn in the overlay host above every tab.
 */
export function TabFrame() {
  // Behind an open drawer the tabs are out of reach, for the keyboard and screen readers too.
  const drawerOpen = useDrawerStatus() === 'open';
  return (
    <RootSiblingParent>
      <View style={getSheet().flex1} {...inertWhile(drawerOpen)}>
        <Tabs.Navigator
          initialRouteName="MainStackScr"
          backBehavior="initialRoute"
          screenOptions={{ headerShown: false }}
          tabBar={(props) => <TabBar {...props} />}
        >
          <Tabs.Screen name="MainStackScr" component={MainStackScreen} />
          <Tabs.Screen name="CategoryStackScr" component={CategoryStackScreen} />
          <Tabs.Screen name="CartStackScr" component={CartStackScreen} />
          <Tabs.Screen name="UserPanelStackScr" component={UserPanelStackScreen} />
        </Tabs.Navigator>
      </View>
    </RootSiblingParent>
  );
}
