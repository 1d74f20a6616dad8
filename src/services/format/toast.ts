// The app's one way of showing a short message: drawn by the overlay host above every screen.
import { Dimensions } from 'react-native';
import Toast from 'react-native-root-toast';
import type { ToastOptions } from 'react-native-root-toast';

import { fontFamily } from '../config/theme';
import { strings } from '../i18n';

const widthShare = 0.98;

function toastOptions(onPress?: () => void): ToastOptions {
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
    ...(onPress === undefined ? {} : { onPress }),
  };
}

/** Shows `text` as a toast; a line break in it starts a new line. A tap hides it, and calls `onPress` first. */
export function showToast(text: string, onPress?: () => void): void {
  Toast.show(text, toastOptions(onPress));
}
