// Home screen strips, product lists and product details.
import { StyleSheet } from 'react-native';

import { color, largeTextSize, size, smallTextSize, standardTextSize, tinyTextSize } from '../../services/config/theme';
import type { Mirror } from './mirror';
import { mediumText, startText } from './textStyles';

/**
 * Builds the catalogue sheet for the direction held by `m`; a sheet made for one mirror does not
 * follow a later change. Within an entry, later keys win, so the order of spreads matters:
 * `m.textCentred` and `m.textAtEnd` come after `startText`, and colours follow the text helper, so
 * that they override whatever it sets for the same key. Moving a helper to the end of an entry
 * could undo them. Some entries, such as productPageHeaderTitleStyle, hold just a colour and have
 * to be combined with a fuller style.
 */
export function catalogueStyles(m: Mirror) {
  // Grid cells pad the side facing the middle, so neighbouring cards are twice size.five apart: in
  // a row 400 wide each cell gets 200, and a card of 150 leaves its spare width on the outer side.
  // The card clips its overflow so that the square image follows the rounded corners, and the
  // title's minHeight of 44 lines up prices under short titles. The details image takes its height
  // from its width, 360 wide giving 240. In the order form, flexShrink lets the list give up
  // height once the card reaches 80%, which keeps the footer inside the card.
  return StyleSheet.create({
    productsTitleStyle: { ...mediumText(m, standardTextSize), color: color.grey900 },
    productGroupShowAllTitleStyle: { ...startText(m, smallTextSize), ...m.textAtEnd, color: color.colorPrimary },
    productFooterViewStyle: { ...m.packedAt('start'), paddingHorizontal: size.eight },
    itemtStyleFirst: { ...m.marginAt('end', size.ten) },

    productCardStyle: {
      width: 150,
      backgroundColor: color.white,
      borderRadius: size.borderRadius,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: color.grey300,
      overflow: 'hidden',
    },
    productCardImageStyle: { width: 150, height: 150, backgroundColor: color.grey100 },
    productCardTitleStyle: {
      ...startText(m, smallTextSize),
      color: color.grey900,
      paddingHorizontal: size.eight,
      paddingTop: size.eight,
      minHeight: 44,
    },
    productCardPriceViewStyle: {
      ...m.rowFromStart,
      alignItems: 'baseline',
      paddingHorizontal: size.eight,
      paddingBottom: size.eight,
    },
    productCardPriceStyle: {
      ...startText(m, smallTextSize),
      color: color.colorAccent,
      ...m.marginAt('end', size.five),
    },
    productCardCurrencyStyle: { ...startText(m, tinyTextSize), color: color.grey600 },

    homeListStyle: { flex: 1, backgroundColor: color.grey100 },
    homeStripStyle: { paddingHorizontal: size.ten, paddingVertical: size.ten },
    homeGroupChipStyle: {
      backgroundColor: color.white,
      borderRadius: size.pillRadius,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: color.colorPrimaryLight,
      paddingHorizontal: size.fifteen,
      paddingVertical: size.eight,
    },
    homeGroupChipTextStyle: { ...startText(m, smallTextSize), ...m.textCentred, color: color.colorPrimary },
    homeSectionHeaderStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: size.ten,
      paddingTop: size.ten,
    },
    homeSectionSpacerStyle: { height: size.ten },

    categoryRowStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      paddingHorizontal: size.fifteen,
      paddingVertical: size.fifteen,
      backgroundColor: color.white,
    },
    categoryRowTitleStyle: {
      ...startText(m, standardTextSize),
      flex: 1,
      color: color.grey900,
      marginHorizontal: size.ten,
    },
    categoryDividerStyle: { height: StyleSheet.hairlineWidth, backgroundColor: color.grey300 },

    itemsGridStyle: { paddingVertical: size.ten },
    // Two columns from the start side: the first product at the right in Persian.
    itemsGridRowStyle: { ...m.rowFromStart },
    // Half the width each, so that a last product alone keeps its column; the two cards meet at the middle.
    itemsGridStartCellStyle: { width: '50%', ...m.childrenAt('end'), ...m.paddingAt('end', size.five) },
    itemsGridEndCellStyle: { width: '50%', ...m.childrenAt('start'), ...m.paddingAt('start', size.five) },

    productDetailsHeaderTitleStyle: { ...mediumText(m, largeTextSize), color: color.white },
    productDetailsProductTitleStyle: { ...mediumText(m, largeTextSize), color: color.grey900 },
    productDetailsPriceViewStyle: { ...m.packedAt('start'), paddingVertical: size.five },
    productDetailsTxtPriceStyle: { ...mediumText(m, standardTextSize), color: color.colorAccent },
    productDetailsInputViewStyle: { ...m.rowFromEnd, alignItems: 'center', marginVertical: size.ten },
    productDetailsAddToCartViewStyle: { ...m.selfAt('start'), marginVertical: size.ten },
    productDetailsBtnAddToCartViewStyle: {
      ...m.paddingAt('end', size.fifteen),
      backgroundColor: color.colorPrimary,
      borderRadius: size.borderRadius,
    },
    productDetailsBtnAddToCartStyle: {
      ...startText(m, standardTextSize),
      ...m.paddingAt('end', size.ten),
      color: color.white,
      paddingVertical: size.ten,
    },
    productDetailsBodyStyle: { backgroundColor: color.white, paddingBottom: size.twenty },
    productDetailsImageStyle: { width: '100%', aspectRatio: 1.5, backgroundColor: color.grey100 },
    productDetailsInfoViewStyle: { paddingHorizontal: size.fifteen, paddingTop: size.ten },
    productDetailsBreadcrumbViewStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      flexWrap: 'wrap',
      paddingTop: size.five,
    },
    productDetailsBreadcrumbTextStyle: { ...startText(m, smallTextSize), color: color.colorPrimary, flexShrink: 1 },
    productDetailsTomanStyle: {
      ...startText(m, smallTextSize),
      color: color.grey700,
      ...m.marginAt('start', size.five),
    },
    productDetailsPriceRowStyle: { ...m.rowFromStart, alignItems: 'baseline' },
    productDetailsCycleChooserStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      flex: 1,
      minHeight: 40,
      paddingHorizontal: size.ten,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: color.grey500,
      borderRadius: size.borderRadius,
      ...m.marginAt('end', size.ten),
    },
    productDetailsCycleTextStyle: { ...startText(m, smallTextSize), flexShrink: 1, color: color.grey900 },
    productDetailsBtnGapStyle: { width: size.eight },
    productDetailsBtnAddToCartRowStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      ...m.paddingAt('start', size.fifteen),
    },
    productDetailsPanelStyle: {
      marginHorizontal: size.fifteen,
      marginTop: size.ten,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: color.grey300,
      borderRadius: size.borderRadius,
    },
    productDetailsPanelRowStyle: {
      ...m.rowFromStart,
      alignItems: 'center',
      paddingHorizontal: size.ten,
      paddingVertical: size.fifteen,
    },
    productDetailsPanelTextStyle: { ...startText(m, standardTextSize), flex: 1, marginHorizontal: size.ten },
    productDetailsPanelDividerStyle: { height: StyleSheet.hairlineWidth, backgroundColor: color.grey300 },
    productDetailsRelatedTitleStyle: {
      ...m.packedAt('start'),
      paddingHorizontal: size.fifteen,
      paddingTop: size.twenty,
    },

    productPageStyle: { flex: 1, backgroundColor: color.white },
    productPageHeaderStyle: {
      backgroundColor: color.white,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: color.grey300,
    },
    productPageHeaderTitleStyle: { color: color.grey900 },
    productPageHeaderIconStyle: { color: color.black },
    productPageStatusStyle: { backgroundColor: color.colorPrimaryDark },
    productPageBodyStyle: { padding: size.fifteen },
    propertiesGroupTitleStyle: {
      ...startText(m, standardTextSize),
      color: color.colorPrimary,
      paddingVertical: size.ten,
    },
    propertiesRowStyle: {
      ...m.rowFromStart,
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      paddingVertical: size.ten,
    },
    propertiesRowTitleStyle: { ...startText(m, smallTextSize), flex: 1, color: color.grey700 },
    propertiesRowValueStyle: { ...startText(m, smallTextSize), ...m.textAtEnd, flex: 1, color: color.grey900 },
    propertiesDividerStyle: { height: StyleSheet.hairlineWidth, backgroundColor: color.grey400 },
    propertiesGroupSpacerStyle: { height: size.twenty },

    // The order form dialog: the card grows with its fields up to most of the window, then scrolls.
    orderFormCardStyle: { maxHeight: '80%' },
    orderFormListStyle: { flexGrow: 0, flexShrink: 1 },
    orderFormFieldSpacerStyle: { height: size.ten },
    orderFormEntrySpacingStyle: { marginTop: size.ten },
    orderFormOptionRowStyle: { ...m.rowFromStart, paddingVertical: size.three },
    orderFormStepperViewStyle: { ...m.rowFromStart },
    orderFormFooterViewStyle: { ...m.rowFromEnd, justifyContent: 'flex-start', marginTop: size.ten },
    orderFormButtonStyle: { paddingVertical: size.eight, paddingHorizontal: size.fifteen },
    orderFormButtonTextStyle: { ...startText(m, standardTextSize), ...m.textCentred, color: color.colorPrimary },
    orderFormBannerStyle: {
      width: '90%',
      maxWidth: 480,
      marginTop: size.ten,
      backgroundColor: color.grey900,
      borderRadius: size.borderRadius,
      paddingVertical: size.ten,
      paddingHorizontal: size.fifteen,
    },
    orderFormBannerTextStyle: { ...startText(m, smallTextSize), ...m.textCentred, color: color.white },
    submittedFormViewStyle: { paddingVertical: size.five },
  });
}
