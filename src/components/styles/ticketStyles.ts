// Ticket list.
import { StyleSheet } from 'react-native';

import { color, size } from '../../services/config/theme';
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
  });
}
