/*
 * Draws one product as a pressable tile and hands the whole product back when it is pressed. It
 * keeps no state and does no navigation, so the strip or grid around it decides where a press
 * leads.
 */
import { Pressable, Text, View } from 'react-native';

import { ImageView } from '../../components/controls/ImageView';
import { getSheet } from '../../components/styles';
import type { ProductSummary } from '../../../contract/wireAnswers';
import { imageAddress } from '../../services/config/imageAddress';
import { numberFormat } from '../../services/format';
import { strings } from '../../services/i18n';

import { errorImage } from '../../images';

export type ProductCardProps = { product: ProductSummary; onPress: (product: ProductSummary) => void };

/** A product's tile in every strip and grid: picture, title, price in toman. */
export function ProductCard({ product, onPress }: ProductCardProps) {
  const sheet = getSheet();
  // The image address is built from the same style width the picture is drawn at, so a change to
  // that width reaches both. Titles are cut after two lines, which bounds the height a long one
  // can take.
  return (
    <Pressable
      style={sheet.productCardStyle}
      onPress={() => onPress(product)}
      accessibilityRole="button"
      testID={`product-card-${product.product_id}`}
    >
      <ImageView
        src={imageAddress(product.picture, sheet.productCardImageStyle.width)}
        errorImg={errorImage}
        style={sheet.productCardImageStyle}
      />
      <Text style={sheet.productCardTitleStyle} numberOfLines={2}>
        {product.title}
      </Text>
      <View style={sheet.productCardPriceViewStyle}>
        <Text style={sheet.productCardPriceStyle}>{numberFormat(product.final_price)}</Text>
        <Text style={sheet.productCardCurrencyStyle}>{strings.toman}</Text>
      </View>
    </Pressable>
  );
}
