import { ScrollView, Text, View } from 'react-native';

import type { OrderSummary } from '../orderAnswers';
import type { GlyphName } from '../../../components/controls/glyph';
import { getSheet } from '../../../components/styles';
import { size } from '../../../services/config/theme';
import { displayDate, numberFormat } from '../../../services/format';
import { strings } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';

function SummaryRow({
  glyph,
  caption,
  value,
  testID,
}: {
  glyph: GlyphName;
  caption: string;
  value: string;
  testID: string;
}) {
  const sheet = getSheet();
  return (
    <View style={sheet.orderRowStyle} testID={testID}>
      <View style={sheet.orderRowStartStyle}>
        <Glyph name={glyph} size={size.smallIcon} style={sheet.orderGlyphStyle} />
        <Text style={sheet.orderMutedTextStyle}>{caption}</Text>
      </View>
      <Text style={sheet.orderEndTextStyle} testID={`${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

const Divider = () => <View style={getSheet().orderDividerStyle} />;
const toman = (amount: number) => `${numberFormat(amount)} ${strings.toman}`;

/** The order's code, date and status, then its amounts. */
export function OrderSummaryTab({ order }: { order: OrderSummary }) {
  const sheet = getSheet();
  return (
    <ScrollView style={sheet.orderScreenStyle} testID="order-summary">
      <Text style={sheet.orderHeadingStyle} accessibilityRole="header">
        {strings.detailsTitle}
      </Text>
      <View style={sheet.orderCardStyle}>
        <SummaryRow
          glyph="barcode"
          caption={strings.orderCodeTitle}
          value={String(order.order_id)}
          testID="order-code"
        />
        <Divider />
        <SummaryRow
          glyph="calendar-month"
          caption={strings.dateTitle}
          value={displayDate(order.order_date)}
          testID="order-date"
        />
        <Divider />
        <SummaryRow
          glyph="radiobox-marked"
          caption={strings.orderStatusTitle}
          value={order.status_title}
          testID="order-status"
        />
      </View>
      <Text style={sheet.orderHeadingStyle} accessibilityRole="header">
        {strings.amountTitle}
      </Text>
      <View style={sheet.orderCardStyle}>
        <SummaryRow
          glyph="currency-usd"
          caption={strings.amountAllTitle}
          value={toman(order.total)}
          testID="order-total"
        />
        <Divider />
        <SummaryRow glyph="currency-usd" caption={strings.taxTitle} value={toman(order.tax)} testID="order-tax" />
        <Divider />
        <SummaryRow
          glyph="currency-usd"
          caption={strings.amountToPay}
          value={toman(order.total_payble)}
          testID="order-payable"
        />
      </View>
    </ScrollView>
  );
}
