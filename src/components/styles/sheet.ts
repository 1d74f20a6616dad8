// The style table: one build per direction and window size, from the parts of each concern.
import { Dimensions } from 'react-native';

import { strings } from '../../services/i18n';
import { accountStyles } from './accountStyles';
import { catalogueStyles } from './catalogueStyles';
import { controlStyles } from './controlStyles';
import { familyStyles } from './families';
import { layoutStyles } from './layoutStyles';
import { mirrorFor } from './mirror';
import { orderStyles } from './orderStyles';
import { shellStyles } from './shellStyles';
import { statusStyles } from './statusStyles';
import { textStyles } from './textStyles';
import { ticketStyles } from './ticketStyles';
import type { WindowSize } from './windowStyles';
import { windowStyles } from './windowStyles';

/** Each concern's styles apart, so that a name defined twice can be found. */
export function sheetParts(isRTL: boolean, window: WindowSize) {
  const m = mirrorFor(isRTL);
  return {
    families: familyStyles,
    text: textStyles(m),
    layout: layoutStyles(m),
    window: windowStyles(m, window),
    shell: shellStyles(m),
    controls: controlStyles(m),
    status: statusStyles(m),
    account: accountStyles(m),
    catalogue: catalogueStyles(m),
    orders: orderStyles(m),
    tickets: ticketStyles(m),
  };
}

export function buildSheet(isRTL: boolean, window: WindowSize) {
  const p = sheetParts(isRTL, window);
  return {
    ...p.families,
    ...p.text,
    ...p.layout,
    ...p.window,
    ...p.shell,
    ...p.controls,
    ...p.status,
    ...p.account,
    ...p.catalogue,
    ...p.orders,
    ...p.tickets,
  };
}

export type Sheet = ReturnType<typeof buildSheet>;
export type StyleName = keyof Sheet;

// A rotation flips between two sizes and a browser window may be dragged through hundreds: keep a few.
const cacheLimit = 4;
const cache = new Map<string, Sheet>();

/** The whole style table for the active language and the current window size. */
export function getSheet(): Sheet {
  const isRTL = strings.isRTL;
  const { width, height } = Dimensions.get('window');
  const key = `${isRTL ? 'rtl' : 'ltr'}:${width}x${height}`;
  let sheet = cache.get(key);
  if (sheet) {
    cache.delete(key);
  } else {
    sheet = buildSheet(isRTL, { width, height });
    if (cache.size >= cacheLimit) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
  }
  cache.set(key, sheet);
  return sheet;
}
