// Styles sized from the window: the slide show and the full-height login and drawer columns.
import { Platform, StatusBar, StyleSheet } from 'react-native';

import { color } from '../../services/config/theme';
import type { Mirror } from './mirror';

export type WindowSize = { width: number; height: number };

/** The window less the status bar, which Android counts into the window but iOS does not. */
function columnHeight(window: WindowSize): number {
  return window.height - (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0);
}

export function windowStyles(m: Mirror, window: WindowSize) {
  const slide = { width: window.width, height: window.height / 4 };
  const column = columnHeight(window);
  return StyleSheet.create({
    carouselItemCardViewStyle: { ...slide, overflow: 'hidden' },
    carouselItemDefaultImageStyle: { ...slide, resizeMode: 'stretch' },
    sliderImageStyle: { ...slide, resizeMode: 'stretch' },
    loginMainViewStyle: { height: column, backgroundColor: color.white },
    drawerMainViewStyle: { height: column, backgroundColor: color.white },
    drawerHeaderViewStyle: {
      height: column / 4,
      justifyContent: 'flex-end',
      ...m.childrenAt('start'),
      padding: 16,
      overflow: 'hidden',
    },
  });
}
