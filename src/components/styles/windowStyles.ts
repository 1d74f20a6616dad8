// Styles sized from the window: the slide show, the full-height login and drawer columns, and the wide layout.
import { Platform, StatusBar, StyleSheet } from 'react-native';

import { color } from '../../services/config/theme';
import type { Mirror } from './mirror';

export type WindowSize = { width: number; height: number };

/** From this width on the window is a tablet's or a laptop's: below it the phone layout stays as it is. */
const wideFrom = 768;
/** The widest the app's frame grows; beyond it the window's sides stay empty. */
const frameMaxWidth = 1200;
/** The room a product card takes in a grid, with its gap. */
const gridCellWidth = 180;
/** The shop's slide pictures are 720 × 300; a wide slide keeps that shape and is at most this wide. */
const slideAspect = 720 / 300;
const wideSlideMaxWidth = 960;
/** The widest a column of rows or a form grows, so that a line can be read at a glance. */
export const readableWidth = 760;

export const isWide = (window: WindowSize) => window.width >= wideFrom;

/** The width of the app's frame: the window's on a phone, at most `frameMaxWidth` on a wide window. */
export const frameWidth = (window: WindowSize) => Math.min(window.width, frameMaxWidth);

/** Columns of a product grid: two on a phone, as many as fit in the frame on a wide window. */
export const gridColumns = (window: WindowSize) =>
  isWide(window) ? Math.max(2, Math.floor(frameWidth(window) / gridCellWidth)) : 2;

/**
 * A slide of the slide show: the window's width and a quarter of its height on a phone; on a wide window the
 * pictures' own shape, at most `wideSlideMaxWidth` wide and under half the window's height.
 */
export function slideSize(window: WindowSize): WindowSize {
  if (!isWide(window)) return { width: window.width, height: window.height / 4 };
  const width = Math.min(frameWidth(window), wideSlideMaxWidth, Math.floor(window.height * 0.45 * slideAspect));
  return { width, height: Math.round(width / slideAspect) };
}

/** The window less the status bar, which Android counts into the window but iOS does not. */
function columnHeight(window: WindowSize): number {
  return window.height - (Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0);
}

export function windowStyles(m: Mirror, window: WindowSize) {
  const slide = slideSize(window);
  const column = columnHeight(window);
  const wide = isWide(window);
  const columns = gridColumns(window);
  return StyleSheet.create({
    carouselItemCardViewStyle: { ...slide, overflow: 'hidden' },
    carouselItemDefaultImageStyle: { ...slide, resizeMode: 'stretch' },
    sliderImageStyle: { ...slide, resizeMode: 'stretch' },
    carouselFrameStyle: { width: slide.width, alignSelf: 'center' },
    loginMainViewStyle: { height: column, backgroundColor: color.white },
    drawerMainViewStyle: { height: column, backgroundColor: color.white },
    drawerHeaderViewStyle: {
      height: column / 4,
      justifyContent: 'flex-end',
      ...m.childrenAt('start'),
      padding: 16,
      overflow: 'hidden',
    },
    // The app's frame: the whole window on a phone, a centred column on a wide window. The closed drawer waits
    // just outside the frame; at the right (Persian) it would otherwise widen the page, which could then be
    // scrolled sideways onto it.
    appFrameOuterStyle: { flex: 1, backgroundColor: wide ? color.grey300 : color.white },
    appFrameStyle: { flex: 1, width: '100%', maxWidth: frameMaxWidth, alignSelf: 'center', overflow: 'hidden' },
    // A list of rows (categories, the cart, tickets, forms) keeps a readable width in the frame.
    readableColumnStyle: wide ? { width: '100%', maxWidth: readableWidth, alignSelf: 'center' } : {},
    // Grid cells: each takes its share of the row, the cards meeting in the middle of their cells.
    itemsGridCellStyle: { width: `${100 / columns}%`, alignItems: 'center' },
    tabBarWideItemStyle: wide ? { maxWidth: 200 } : {},
    tabBarWideStyle: wide ? { justifyContent: 'center' } : {},
  });
}
