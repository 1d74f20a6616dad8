// The app's one way of showing a short message: drawn by the overlay host above every screen.
import { Dimensions } from 'react-native';
import Toast from 'react-native-root-toast';
import type { ToastOptions } from 'react-native-root-toast';

import { fontFamily } from '../config/theme';
import { strings } from '../i18n';

const widthShare = 0.98;

function toastOptions(): ToastOptions {
  const rtl = strings.isRTL;
  return {
    // The window rather than the physical screen, so that a narrow browser window gets a fitting toast.
    containerStyle: { width: Dimensions.get('window').width * widthShare },
    textStyle: { fontFamily, textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
    duration: Toast.durations.LONG,
    position: Toast.positions.BOTTOM,
    shadow: true,
    animation: false,
    hideOnPress: true,
    delay: 0,
    opacity: 1,
  };
}

/** Shows `text` as a toast; a line break in it starts a new line. */
export function showToast(text: string): void {
  Toast.show(text, toastOptions());
}
