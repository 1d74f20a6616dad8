import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { GuestParams } from '../../../navigation/routes';

type GuestNavigation<R extends keyof GuestParams> = NativeStackNavigationProp<GuestParams, R>;

/** Back one screen, to the login; a screen opened by its address has none below it and is replaced by it. */
export function backToLogin<R extends keyof GuestParams>(navigation: GuestNavigation<R>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.replace('Login');
}

/** The guest stack starts over on a fresh login screen. */
export function restartAtLogin<R extends keyof GuestParams>(navigation: GuestNavigation<R>): void {
  navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}
