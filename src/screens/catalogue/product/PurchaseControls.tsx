/*
 * Shows the total and passes presses and quantity changes to the parent, keeping no state of its
 * own. A change in the stepper goes up through onQuantity, the parent corrects it, and the new
 * quantity and total come back as props. The cycle chooser only asks for a dialog to open, and the
 * add button doesn't know whether a form comes first. Both are settled in ProductView.
 */
import { Pressable, Text, View } from 'react-native';

import type { QuantityBounds } from './quantity';
import { NumericStepper } from '../../../components/controls/NumericStepper';
import { getSheet } from '../../../components/styles';
import { color, size } from '../../../services/config/theme';
import { numberFormat } from '../../../services/format';
import { strings } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';

export type PurchaseControlsProps = {
  /**
   * Already multiplied: unit price times quantity, so 300 for 2 units arrives as 600 and is only
   * formatted here.
   */
  total: number;
  quantity: number;
  /**
   * When min and max are the same, editable is false and the stepper is fixed at that one count.
   */
  bounds: QuantityBounds;
  /**
   * Receives the stepper's value as it is, possibly a decimal; the parent rounds and clamps it
   * before it becomes `quantity`.
   */
  onQuantity: (value: number) => void;
  /** The chosen cycle's title; undefined when the product has no cycles (no chooser then). */
  cycleTitle: string | undefined;
  onChooseCycle: () => void;
  /**
   * Run on every press without a check here; the parent either opens the order form or sends the
   * line at once.
   */
  onAdd: () => void;
};

/** The price, the quantity with the cycle chooser beside it, and the add button. */
export function PurchaseControls(props: PurchaseControlsProps) {
  const { total, quantity, bounds, onQuantity, cycleTitle, onChooseCycle, onAdd } = props;
  const sheet = getSheet();
  return (
    <>
      <View style={sheet.productDetailsPriceViewStyle}>
        <View style={sheet.productDetailsPriceRowStyle}>
          <Text style={sheet.productDetailsTxtPriceStyle} testID="product-total">
            {numberFormat(total)}
          </Text>
          <Text style={sheet.productDetailsTomanStyle}>{strings.toman}</Text>
        </View>
      </View>
      <View style={sheet.productDetailsInputViewStyle}>
        <NumericStepper
          value={quantity}
          min={bounds.min}
          max={bounds.max}
          editable={bounds.editable}
          onChange={onQuantity}
          accessibilityLabel={strings.quantityLabel}
          testID="quantity"
        />
        {cycleTitle !== undefined ? (
          <Pressable
            style={sheet.productDetailsCycleChooserStyle}
            onPress={onChooseCycle}
            accessibilityRole="button"
            testID="cycle-chooser"
          >
            <Text style={sheet.productDetailsCycleTextStyle} numberOfLines={1}>
              {`${strings.choosePaymentCycleLabel}${cycleTitle}`}
            </Text>
            <Glyph name="menu-down" size={size.smallIcon} color={color.grey700} />
          </Pressable>
        ) : null}
      </View>
      <View style={sheet.productDetailsAddToCartViewStyle}>
        <Pressable
          style={[sheet.productDetailsBtnAddToCartViewStyle, sheet.productDetailsBtnAddToCartRowStyle]}
          onPress={onAdd}
          accessibilityRole="button"
          testID="add-to-cart"
        >
          <Glyph name="cart-plus" size={size.smallIcon} color={color.white} />
          <View style={sheet.productDetailsBtnGapStyle} />
          <Text style={sheet.productDetailsBtnAddToCartStyle}>{strings.addToCart}</Text>
        </Pressable>
      </View>
    </>
  );
}
