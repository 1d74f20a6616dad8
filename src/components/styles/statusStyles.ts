// Offline, error and loading views and the header bar.
import { StyleSheet } from 'react-native';

import { color, largeTextSize, size, smallTextSize, standardTextSize } from '../../services/config/theme';
import type { Mirror } from './mirror';
import { mediumText, startText } from './textStyles';

/**
 * Builds the styles of the full-page status views, the retry button, the header bar and the wave
 * indicator for one direction. The result depends on the mirror and the theme alone, which lets
 * sheet.ts reuse it at each window size. In buildSheet it is spread after the controls and before
 * the account styles, so a name shared with an earlier part takes its value from here, and one
 * shared with a later part loses it.
 */
export function statusStyles(m: Mirror) {
  // The header's title view takes the width its neighbours leave (`flex: 1`), and `flexShrink`
  // lets a long title narrow inside that row; React Native's default of 0 would let it overflow.
  // Colours follow the text helpers because those set grey900 themselves. A wave bar 40 high,
  // centred in a row of 48, keeps 4 free above and below.
  return StyleSheet.create({
    statusMainViewStyle: {
      flex: 1,
      backgroundColor: color.white,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    statusIconStyle: { color: color.grey500 },
    statusTitleStyle: { ...startText(m, largeTextSize), ...m.textCentred, color: color.grey700, marginTop: 12 },
    statusSubjectStyle: { ...startText(m, smallTextSize), ...m.textCentred, color: color.grey600, marginTop: 6 },
    retryButtonStyle: {
      backgroundColor: color.red800,
      borderRadius: size.pillRadius,
      paddingHorizontal: 32,
      paddingVertical: size.ten,
      marginTop: size.twenty,
    },
    retryButtonTextStyle: { ...startText(m, standardTextSize), ...m.textCentred, color: color.white },

    headerViewStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      justifyContent: 'space-between',
      height: size.headerHeight,
      paddingHorizontal: size.five,
      backgroundColor: color.colorPrimary,
    },
    headerTitleViewStyle: { ...m.rowFromStart, alignItems: 'center', flex: 1 },
    headerButtonStyle: { padding: size.eight },
    headerTextStyle: { ...mediumText(m, largeTextSize), color: color.white, flexShrink: 1 },
    headerStatusStyle: { ...mediumText(m, smallTextSize), color: color.grey300 },
    headerOptionViewStyle: { ...m.rowFromStart, alignItems: 'center', padding: size.eight },
    headerOptionTextStyle: { ...startText(m, smallTextSize), color: color.white, ...m.marginAt('start', 4) },
    headerGapStyle: { width: size.five },
    headerLeadingIconStyle: { color: color.white },
    waveIndicatorViewStyle: { ...m.rowFromStart, alignItems: 'center', justifyContent: 'center', height: 48 },
    waveIndicatorBarStyle: { width: 6, height: 40, borderRadius: size.three, marginHorizontal: size.three },

    headerLogoStyle: { width: 32, height: 32, resizeMode: 'contain' },
    headerOptionsRowStyle: { ...m.rowFromStart, alignItems: 'center' },
  });
}
