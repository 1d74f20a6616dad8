// Ticket list, and the file row of the reply and new-ticket forms.
import { StyleSheet } from 'react-native';

import { color, size, smallTextSize, standardTextSize } from '../../services/config/theme';
import { startText } from './textStyles';
import type { Mirror } from './mirror';

export function ticketStyles(m: Mirror) {
  return StyleSheet.create({
    ticketListEndViewStyle: { ...m.packedAt('start'), flex: 1 },
    ticketListFloatActionButtonStyle: {
      position: 'absolute',
      bottom: size.twenty,
      ...m.offsetFrom('end', size.twenty),
      ...m.selfAt('end'),
      width: size.floatActionButton,
      height: size.floatActionButton,
      borderRadius: size.floatActionButton / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: color.colorPrimary,
      boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
    },

    ticketFileViewStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      minHeight: 48,
      borderWidth: size.one,
      borderColor: color.grey400,
      borderRadius: size.borderRadius,
      backgroundColor: color.white,
      marginVertical: size.eight,
    },
    ticketFilePickStyle: {
      ...m.rowFromStart,
      flex: 1,
      alignItems: 'center',
      paddingHorizontal: size.ten,
      paddingVertical: size.eight,
    },
    ticketFileIconStyle: { color: color.grey700, ...m.marginAt('end', size.eight) },
    ticketFileTextStyle: { ...startText(m, standardTextSize), flex: 1 },
    ticketFileSizeStyle: {
      ...startText(m, smallTextSize),
      color: color.grey600,
      ...m.marginAt('start', size.eight),
    },
    ticketFileRemoveStyle: { padding: size.ten, alignItems: 'center', justifyContent: 'center' },
  });
}
