/*
 * Lays out one order as a single pressable card without state of its own. A press hands the whole
 * row to `onOpen`, and the caller decides where that leads; the pay label and the eye have no
 * handlers, so they act as parts of the same button. Date and amount go through the shared
 * formatters.
 */
import { Pressable, Text, View } from 'react-native';

import type { OrderRow } from '../orderAnswers';
import { getSheet } from '../../../components/styles';
import { color, size } from '../../../services/config/theme';
import { displayDate, numberFormat } from '../../../services/format';
import { strings } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';

/** One order of the list: code and date, amount and the pay label, status and the way to the details. */
export function OrderRowCard({ order, onOpen }: { order: OrderRow; onOpen: (order: OrderRow) => void }) {
  const sheet = getSheet();
  // Unreadable texts and amounts were already replaced by '' and 0 when the answer was decoded, so
  // no field needs a null check here. `order.title` is the title of the status, not of a product.
  return (
    <Pressable
      style={sheet.orderCardStyle}
      onPress={() => onOpen(order)}
      accessibilityRole="button"
      testID={`order-${order.order_id}`}
    >
      <View style={sheet.orderRowStyle}>
        <Text style={sheet.orderTextStyle}>
          {strings.orderIdTitle}
          {order.order_id}
        </Text>
        <Text style={sheet.orderEndTextStyle} testID="order-date">
          {displayDate(order.order_date)}
        </Text>
      </View>
      <View style={sheet.orderRowStyle}>
        <Text style={sheet.orderTextStyle}>
          {numberFormat(order.total)} {strings.toman}
        </Text>
        <Text style={sheet.orderPayLabelStyle}>{strings.payTitle}</Text>
      </View>
      <View style={sheet.orderRowStyle}>
        <Text style={sheet.orderMutedTextStyle} testID="order-status">
          {order.title}
        </Text>
        <Glyph name="eye" size={size.smallIcon} color={color.colorPrimary} />
      </View>
    </Pressable>
  );
}
