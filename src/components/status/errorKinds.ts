// The one list of kinds the error view can show: failures with a Retry button and the empty lists.
import type { GlyphName } from '../controls/glyph';
import type { DisplayTextKey } from '../../services/i18n';

/**
 * One row of the table. ErrorView gets everything it draws for a kind from here, so a row has to
 * be complete; no field is optional.
 */
export type ErrorKindRow = {
  glyph: GlyphName;
  /**
   * Title and subject are keys into the translated strings, not the text itself, so a module
   * constant can still follow a change of language.
   */
  title: DisplayTextKey;
  subject: DisplayTextKey;
  /**
   * True draws the Retry button, false leaves the kind with no button at all.
   */
  retry: boolean;
};

/**
 * `satisfies` checks every row against ErrorKindRow, while `as const` keeps the literal types.
 * Annotating the constant as a Record instead would widen its keys to string, and ErrorKind would
 * accept any text. A kind added here also needs a row in the table of views.test.tsx, which
 * compares the two key sets.
 */
export const errorKinds = {
  server: {
    glyph: 'alert-circle-outline',
    title: 'mErrorConnectToServerTitle',
    subject: 'mErrorConnectToServerSubject',
    retry: true,
  },
  login: {
    glyph: 'alert-outline',
    title: 'mErrorInternalLoginTitle',
    subject: 'mErrorInternalLoginSubject',
    retry: true,
  },
  system: { glyph: 'alert-outline', title: 'mErrorSystemTitle', subject: 'mErrorSystemSubject', retry: true },
  block: { glyph: 'block-helper', title: 'mErrorAccountBlockedTitle', subject: 'mErrorAccountBlocked', retry: false },
  emptyCategoryList: {
    glyph: 'file-search-outline',
    title: 'mErrorEmptyCategoryTitle',
    subject: 'mErrorEmptyCategorySubject',
    retry: false,
  },
  emptyCategoryItemList: {
    glyph: 'dropbox',
    title: 'mErrorEmptyCategoryItemTitle',
    subject: 'mErrorEmptyCategoryItemSubject',
    retry: false,
  },
  emptySubCategoryItemList: {
    glyph: 'dropbox',
    title: 'mErrorEmptySubCategoryItemTitle',
    subject: 'mErrorEmptySubCategoryItemSubject',
    retry: false,
  },
  emptyOrderList: {
    glyph: 'file-alert-outline',
    title: 'mErrorEmptyOrderTitle',
    subject: 'mErrorEmptyOrderSubject',
    retry: false,
  },
  emptyCartList: {
    glyph: 'cart-outline',
    title: 'mErrorEmptyCartTitle',
    subject: 'mErrorEmptyCartSubject',
    retry: false,
  },
  emptySearchResult: {
    glyph: 'magnify-close',
    title: 'mErrorEmptySearchTitle',
    subject: 'mErrorEmptySearchSubject',
    retry: false,
  },
  emptyTicketList: {
    glyph: 'file-search-outline',
    title: 'mErrorEmptyTicketListTitle',
    subject: 'mErrorEmptyTicketListSubject',
    retry: false,
  },
} as const satisfies Record<string, ErrorKindRow>;

/**
 * Derived from the table, so a new row extends the union by itself. Text from outside should go
 * through errorKindRow, which casts to this type only after its own-key check.
 */
export type ErrorKind = keyof typeof errorKinds;

/** The row of `kind`, compared exactly (letter case included); undefined for any other text. */
export function errorKindRow(kind: string): ErrorKindRow | undefined {
  // Own keys only: "constructor" or "toString" are not kinds.
  return Object.prototype.hasOwnProperty.call(errorKinds, kind) ? errorKinds[kind as ErrorKind] : undefined;
}
