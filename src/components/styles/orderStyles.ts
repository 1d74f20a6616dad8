// Cart, checkout, order list and order details.
import { StyleSheet } from 'react-native';

import { color, size, smallTextSize, standardTextSize, tinyTextSize } from '../../services/config/theme';
import type { Mirror } from './mirror';
import { mediumText, startText } from './textStyles';

/**
 * Holds nothing that depends on direction, so one constant serves both languages. `orderCardStyle`
 * uses it as it is; `payBoxStyle` spreads it and then sets marginHorizontal to 0, which must come
 * after the spread to win and leaves this object unchanged.
 */
const card = {
  backgroundColor: color.white,
  borderRadius: size.borderRadius,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: color.grey300,
  marginHorizontal: size.ten,
  marginTop: size.ten,
  padding: size.ten,
} as const;

/**
 * Alignment is settled by what is spread last: `orderEndTextStyle` starts from `startText` and
 * then takes `m.textAtEnd`, so it ends up "right" in English and "left" in Persian.
 * `payNoteInputStyle` is the exception to mirroring: it fixes textAlign to "right" after the
 * spread in both languages, and only its writing direction still follows `m`. The mirroring test
 * names it as an exception, so another style fixed to one side has to be listed there too.
 */
export function orderStyles(m: Mirror) {
  // With two children, the first goes to the start edge and the second to the end edge:
  // flexDirection is "row" in English and "row-reverse" in Persian, and space-between pushes them
  // apart. It is built inside the function because it needs `m`. `as const` keeps "center" and
  // "space-between" as literal types; widened to string they would not fit a style.
  const row = { ...m.rowFromStart, alignItems: 'center', justifyContent: 'space-between' } as const;
  // Each tab always carries a border 3 thick, transparent until `orderTabActiveStyle` recolours
  // it, so a label does not shift when its tab becomes active. The note input has the same minimum
  // and maximum height, 70, and therefore does not grow with its text. Style names must stay
  // unique across all the parts of the sheet, which a test checks by counting them.
  return StyleSheet.create({
    orderDetailsTextStyle: { ...mediumText(m, smallTextSize), ...m.textCentred, color: color.grey300 },
    orderDetailsActiveTextStyle: { ...mediumText(m, smallTextSize), ...m.textCentred, color: color.white },

    orderScreenStyle: { flex: 1, backgroundColor: color.grey100 },
    orderListContentStyle: { paddingBottom: size.ten },
    orderCardStyle: card,
    orderRowStyle: { ...row, paddingVertical: size.three },
    orderRowStartStyle: { ...m.rowFromStart, alignItems: 'center', flexShrink: 1 },
    orderTextStyle: { ...startText(m, smallTextSize), color: color.grey900 },
    orderMutedTextStyle: { ...startText(m, smallTextSize), color: color.grey700 },
    orderEndTextStyle: { ...startText(m, smallTextSize), ...m.textAtEnd, color: color.grey900 },
    orderPayLabelStyle: { ...startText(m, smallTextSize), color: color.colorAccent },
    orderLinkTextStyle: { ...startText(m, smallTextSize), color: color.colorPrimary },
    orderDividerStyle: { height: StyleSheet.hairlineWidth, backgroundColor: color.grey300, marginVertical: size.eight },
    orderHeadingStyle: {
      ...startText(m, standardTextSize),
      color: color.grey900,
      marginHorizontal: size.fifteen,
      marginTop: size.fifteen,
    },
    orderGlyphStyle: { color: color.colorPrimary, ...m.marginAt('end', size.eight) },
    orderEmptyTextStyle: {
      ...startText(m, smallTextSize),
      ...m.textCentred,
      color: color.grey700,
      padding: size.twenty,
    },

    cartItemTopStyle: { ...m.rowFromStart, alignItems: 'flex-start' },
    cartItemImageStyle: { width: 70, height: 70, borderRadius: size.borderRadius, backgroundColor: color.grey100 },
    cartItemBodyStyle: { flex: 1, ...m.marginAt('start', size.ten) },
    cartItemTitleRowStyle: { ...row },
    cartItemTitleStyle: { ...startText(m, smallTextSize), color: color.grey900, flexShrink: 1 },
    cartItemRemoveStyle: { padding: size.five },
    cartFooterStyle: {
      ...row,
      backgroundColor: color.white,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: color.grey300,
      paddingHorizontal: size.fifteen,
      paddingVertical: size.ten,
    },
    cartFooterTotalStyle: { ...m.childrenAt('end') },
    cartFooterTotalTextStyle: { ...startText(m, standardTextSize), ...m.textAtEnd, color: color.colorAccent },
    orderButtonStyle: {
      backgroundColor: color.colorPrimaryDark,
      borderRadius: size.borderRadius,
      paddingHorizontal: size.twenty,
      paddingVertical: size.ten,
      minHeight: 44,
      justifyContent: 'center',
    },
    orderButtonTextStyle: { ...startText(m, smallTextSize), ...m.textCentred, color: color.white },

    payPageStyle: { padding: size.ten },
    payCaptionStyle: { ...startText(m, smallTextSize), color: color.grey800, marginTop: size.fifteen },
    payBoxStyle: { ...card, marginHorizontal: 0 },
    payChargesStyle: { marginBottom: size.ten },
    // Label, amount and currency in the reading order of the language.
    payTotalRowStyle: {
      ...m.rowFromStart,
      justifyContent: 'center',
      alignItems: 'baseline',
      marginVertical: size.twenty,
    },
    payTotalTextStyle: { ...startText(m, standardTextSize), color: color.grey900, marginHorizontal: size.three },
    payNoteInputStyle: {
      ...startText(m, smallTextSize),
      textAlign: 'right',
      textAlignVertical: 'top',
      maxHeight: 70,
      minHeight: 70,
      color: color.grey900,
    },

    orderTabBarStyle: { ...m.rowFromStart, backgroundColor: color.colorPrimary },
    orderTabStyle: { flex: 1, paddingVertical: size.ten, borderBottomWidth: 3, borderBottomColor: color.transparent },
    orderTabActiveStyle: { borderBottomColor: color.white },
    orderFormDialogBodyStyle: { maxHeight: 420 },
    orderSmallTextStyle: { ...startText(m, tinyTextSize), color: color.grey700 },
  });
}
