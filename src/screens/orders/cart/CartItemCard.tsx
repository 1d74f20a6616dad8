/*
 * Draws one cart line as a card and holds no state of its own. Picture and title report a press
 * through `onOpen`, the close glyph through `onRemove`, each handing back the whole line, so the
 * parent decides what follows. The two price rows go through `PriceRow`, which also derives the
 * test ids of the amounts.
 */
import { Pressable, Text, View } from 'react-native';

import type { CartLine } from '../orderAnswers';
import { PriceRow } from '../PriceRow';
import { ImageView } from '../../../components/controls/ImageView';
import { getSheet } from '../../../components/styles';
import { imageAddress } from '../../../services/config/imageAddress';
import { color, size } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';

import { errorImage } from '../../../images';
import { Glyph } from '../../../components/controls/Glyph';

/**
 * Both callbacks get the full `CartLine` because the parent needs different ids from it:
 * `product_id` to open the product, `item_id` to remove the line.
 */
export type CartItemCardProps = {
  item: CartLine;
  onOpen: (item: CartLine) => void;
  /**
   * Only a request: `CartScreen` passes its `setToRemove` here, so a press opens the confirmation
   * and the line stays until that is answered.
   */
  onRemove: (item: CartLine) => void;
};

/** One cart line: picture, title and count open the product; the close glyph asks to remove the line. */
export function CartItemCard({ item, onOpen, onRemove }: CartItemCardProps) {
  // The image width in this sheet is used twice, for the address that is asked for and for the box
  // it fills, so changing the style changes both together.
  const sheet = getSheet();
  return (
    <View style={sheet.orderCardStyle} testID={`cart-item-${item.item_id}`}>
      <View style={sheet.cartItemTopStyle}>
        <Pressable
          onPress={() => onOpen(item)}
          accessibilityRole="link"
          accessibilityLabel={item.product_title}
          testID="cart-item-open"
        >
          <ImageView
            src={imageAddress(item.product_image, sheet.cartItemImageStyle.width)}
            errorImg={errorImage}
            style={sheet.cartItemImageStyle}
          />
        </Pressable>
        <View style={sheet.cartItemBodyStyle}>
          <View style={sheet.cartItemTitleRowStyle}>
            <Text style={sheet.cartItemTitleStyle} numberOfLines={1} onPress={() => onOpen(item)}>
              {item.product_title}
            </Text>
            <Pressable
              style={sheet.cartItemRemoveStyle}
              onPress={() => onRemove(item)}
              accessibilityRole="button"
              accessibilityLabel={strings.removeFromCartLabel}
              hitSlop={8}
              testID="cart-item-remove"
            >
              <Glyph name="close" size={size.smallIcon} color={color.redA700} />
            </Pressable>
          </View>
          <Text style={sheet.orderMutedTextStyle}>
            {strings.countTitle}
            {strings.colon} {item.count}
          </Text>
        </View>
      </View>
      <View style={sheet.orderDividerStyle} />
      <PriceRow label={strings.primaryPrice} amount={item.price} testID="cart-item-price" />
      <PriceRow label={strings.finalPrice} amount={item.total} testID="cart-item-total" />
    </View>
  );
}
