import { StyleSheet, Text, View } from 'react-native';

import { useSignIn } from './signIn/SignInContext';
import type { DrawerSide } from './startUp';

/** The drawer-and-tabs frame (placeholder until the navigation frame lands). */
export function NavigationFrame({ drawerSide }: { drawerSide: DrawerSide }) {
  const { loginState } = useSignIn();
  return (
    <View style={styles.screen} testID="navigation-frame">
      <Text>Main</Text>
      <Text testID="drawer-side">{drawerSide}</Text>
      <Text testID="login-state">{loginState ? 'signed in' : 'guest'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
