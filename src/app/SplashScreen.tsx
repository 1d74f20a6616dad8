/*
 * Draws a centred logo on white, either as a screen that fills its flex parent or, with overlay
 * set, stretched over whatever its parent already shows.
 */
import { Image, StatusBar, StyleSheet, View } from 'react-native';

import { color } from '../services/config/theme';

import { logoMain01 as logo } from '../images';

/** A white screen with the main logo; no text, no controls. */
export function SplashScreen({ overlay = false }: { overlay?: boolean }) {
  // Without overlay the second style item is false, which React Native ignores.
  return (
    <View style={[styles.screen, overlay && StyleSheet.absoluteFill]} testID="splash">
      <StatusBar backgroundColor={color.colorPrimaryDark} barStyle="light-content" />
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 100 },
});
