// Home screen strips, product lists and product details.
import { StyleSheet } from 'react-native';

import { color, largeTextSize, size, smallTextSize, standardTextSize } from '../../services/config/theme';
import type { Mirror } from './mirror';
import { mediumText, startText } from './textStyles';

export function catalogueStyles(m: Mirror) {
  return StyleSheet.create({
    productsTitleStyle: { ...mediumText(m, standardTextSize), color: color.grey900 },
    productGroupShowAllTitleStyle: { ...startText(m, smallTextSize), ...m.textAtEnd, color: color.colorPrimary },
    productFooterViewStyle: { ...m.packedAt('start'), paddingHorizontal: size.eight },
    itemtStyleFirst: { ...m.marginAt('end', size.ten) },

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
