// General rows and alignments that screens combine with their own styles.
import { StyleSheet } from 'react-native';

import type { Mirror } from './mirror';

/**
 * Entries with a side spread a fragment of m, so calling this with the other direction's Mirror
 * yields the same names with mirrored values. centerViewStyle and fullWidthStyle have no side and
 * come out equal for both directions.
 */
export function layoutStyles(m: Mirror) {
  return StyleSheet.create({
    flexDirectionStyle: { ...m.rowFromStart, flex: 1 },
    viewDirectionStyle: { ...m.rowFromStart },
    centerRowStyle: { ...m.rowFromStart, alignItems: 'center' },
    spaceBetweenRowStyle: { ...m.rowFromStart, alignItems: 'center', justifyContent: 'space-between' },
    flexReverseDirectionStyle: { ...m.rowFromEnd, flex: 1 },
    viewReverseDirectionStyle: { ...m.rowFromEnd },
    startViewStyle: { ...m.childrenAt('start') },
    endViewStyle: { ...m.childrenAt('end') },
    centerViewStyle: { alignItems: 'center', justifyContent: 'center' },
    fullWidthStyle: { width: '100%' },
  });
}
