// Home screen strips, product lists and product details.
import { StyleSheet } from 'react-native';

import { color, largeTextSize, size, smallTextSize, standardTextSize, tinyTextSize } from '../../services/config/theme';
import type { Mirror } from './mirror';
import { mediumText, startText } from './textStyles';

export function catalogueStyles(m: Mirror) {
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
  });
}
