import { useWindowDimensions } from 'react-native';

import { getSheet, type Sheet } from './sheet';

/**
 * The style table of a component whose layout follows the window's size (a readable column, a wide bar): the
 * window's change is a state change here, so a widened or narrowed window draws it again.
 */
export function useWindowSheet(): Sheet {
  useWindowDimensions();
  return getSheet();
}
