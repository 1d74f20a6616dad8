/*
 * Shows an order's summary as two cards, one for its identity and state, one for its money. The
 * tab first turns the order into plain row descriptions with finished texts, and `SummarySection`
 * and `SummaryRow` then draw any such list. A new row therefore needs only a new entry in one of
 * the two arrays.
 */
import { Fragment } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { OrderSummary } from '../orderAnswers';
import type { GlyphName } from '../../../components/controls/glyph';
import { getSheet } from '../../../components/styles';
import { size } from '../../../services/config/theme';
import { displayDate, numberFormat } from '../../../services/format';
import { strings } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';

/**
 * `value` is display text, already formatted. `testID` is also the React key of the row, so it
 * must be unique within its section.
 */
type SummaryLine = { glyph: GlyphName; caption: string; value: string; testID: string };

/**
 * The value gets the row's id plus `-value`, so `order-tax` has its amount under
 * `order-tax-value`.
 */
function SummaryRow({ glyph, caption, value, testID }: SummaryLine) {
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

/** A heading over a card of summary rows, a divider between each two. */
function SummarySection({ title, lines }: { title: string; lines: readonly SummaryLine[] }) {
  // The divider is drawn before each row except the first, so three rows get two dividers and a
  // single row gets none.
  const sheet = getSheet();
  return (
    <>
      <Text style={sheet.orderHeadingStyle} accessibilityRole="header">
        {title}
      </Text>
      <View style={sheet.orderCardStyle}>
        {lines.map((line, index) => (
          <Fragment key={line.testID}>
            {index > 0 ? <View style={sheet.orderDividerStyle} /> : null}
            <SummaryRow {...line} />
          </Fragment>
        ))}
      </View>
    </>
  );
}

/**
 * A function, not a fixed text, so that the currency word is read at render time in the language
 * then in use. An amount of 1500 becomes "1,500" followed by that word.
 */
const toman = (amount: number) => `${numberFormat(amount)} ${strings.toman}`;

/** The order's code, date and status, then its amounts. */
export function OrderSummaryTab({ order }: { order: OrderSummary }) {
  const sheet = getSheet();
  // The id is turned into a string because a row takes text only; the status title is shown just
  // as it arrived.
  const details: readonly SummaryLine[] = [
    { glyph: 'barcode', caption: strings.orderCodeTitle, value: String(order.order_id), testID: 'order-code' },
    { glyph: 'calendar-month', caption: strings.dateTitle, value: displayDate(order.order_date), testID: 'order-date' },
    { glyph: 'radiobox-marked', caption: strings.orderStatusTitle, value: order.status_title, testID: 'order-status' },
  ];
  // All three amounts come from the order itself. Nothing is added up here, so the amount to pay
  // is not derived from total and tax.
  const amounts: readonly SummaryLine[] = [
    { glyph: 'currency-usd', caption: strings.amountAllTitle, value: toman(order.total), testID: 'order-total' },
    { glyph: 'currency-usd', caption: strings.taxTitle, value: toman(order.tax), testID: 'order-tax' },
    { glyph: 'currency-usd', caption: strings.amountToPay, value: toman(order.total_payble), testID: 'order-payable' },
  ];
  return (
    <ScrollView style={sheet.orderScreenStyle} testID="order-summary">
      <SummarySection title={strings.detailsTitle} lines={details} />
      <SummarySection title={strings.amountTitle} lines={amounts} />
    </ScrollView>
  );
}
