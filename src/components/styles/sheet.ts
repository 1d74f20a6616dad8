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

// The parts that depend on the direction alone, compiled once per direction: compiling inserts the styles'
// rules into the page, which is most of a first draw's work on the web.
const directional = {
  text: textStyles,
  layout: layoutStyles,
  shell: shellStyles,
  controls: controlStyles,
  status: statusStyles,
  account: accountStyles,
  catalogue: catalogueStyles,
  orders: orderStyles,
  tickets: ticketStyles,
} as const;
type DirectionalName = keyof typeof directional;
type DirectionalPart<K extends DirectionalName> = ReturnType<(typeof directional)[K]>;

const compiled = new Map<string, unknown>();

function directionalPart<K extends DirectionalName>(name: K, isRTL: boolean): DirectionalPart<K> {
  const key = `${name}:${isRTL ? 'rtl' : 'ltr'}`;
  if (!compiled.has(key)) compiled.set(key, directional[name](mirrorFor(isRTL)));
  return compiled.get(key) as DirectionalPart<K>;
}

/** Each concern's styles apart, so that a name defined twice can be found. */
export function sheetParts(isRTL: boolean, window: WindowSize) {
  const part = <K extends DirectionalName>(name: K) => directionalPart(name, isRTL);
  return {
    families: familyStyles(),
    text: part('text'),
    layout: part('layout'),
    window: windowStyles(mirrorFor(isRTL), window),
    shell: part('shell'),
    controls: part('controls'),
    status: part('status'),
    account: part('account'),
    catalogue: part('catalogue'),
    orders: part('orders'),
    tickets: part('tickets'),
  };
}

/**
 * Compiles the table's parts for the active language ahead of the first draw, one part per step with
 * `between` in between, so that no single task of the page's main thread compiles them all.
 */
export async function prepareSheet(between: () => Promise<void>): Promise<void> {
  const isRTL = strings.isRTL;
  familyStyles();
  for (const name of Object.keys(directional) as DirectionalName[]) {
    await between();
    directionalPart(name, isRTL);
  }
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
