// Order details tabs.
import { StyleSheet } from 'react-native';

import { color, smallTextSize } from '../../services/config/theme';
import type { Mirror } from './mirror';
import { mediumText } from './textStyles';

export function orderStyles(m: Mirror) {
  return StyleSheet.create({
    orderDetailsTextStyle: { ...mediumText(m, smallTextSize), ...m.textCentred, color: color.grey300 },
    orderDetailsActiveTextStyle: { ...mediumText(m, smallTextSize), ...m.textCentred, color: color.white },
  });
}
