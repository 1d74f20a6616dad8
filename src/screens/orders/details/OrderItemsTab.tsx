/*
 * Lists the lines of an order and shows the form submitted with a line. One dialog serves the
 * entire list: a card only reports the press, and the tab decodes that line's form into its state,
 * which opens the dialog. Clearing the state closes it, whether by the dialog's own dismissal or
 * by going back.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, ScrollView, Text, View } from 'react-native';

import { hasSubmittedForm, type OrderLine } from '../orderAnswers';
import { PriceRow } from '../PriceRow';
import { DialogFrame } from '../../../components/dialogs/DialogFrame';
import { getSheet } from '../../../components/styles';
import { strings } from '../../../services/i18n';
import { decodeSubmittedForm, SubmittedFormView } from '../../catalogue/orderForm/SubmittedFormView';
import type { SubmittedField } from '../../catalogue/orderForm/formFields';

/**
 * `index` serves only the test id. The link to the form appears only when `hasSubmittedForm`
 * accepts the raw value, so a line without a form offers nothing to open.
 */
function OrderLineCard({ line, index, onShowForm }: { line: OrderLine; index: number; onShowForm: () => void }) {
  const sheet = getSheet();
  return (
    <View style={sheet.orderCardStyle} testID={`order-line-${index}`}>
      <Text style={sheet.cartItemTitleStyle} accessibilityRole="header">
        {line.title_product}
      </Text>
      <View style={sheet.orderRowStyle}>
        <Text style={sheet.orderMutedTextStyle}>{strings.orderItemCountTitle}</Text>
        <Text style={sheet.orderEndTextStyle}>{line.count_item_order}</Text>
      </View>
      <PriceRow label={strings.orderItemPriceTitle} amount={line.price_item_order} />
      <PriceRow label={strings.orderItemPriceAllTitle} amount={line.total_item_order} />
      {hasSubmittedForm(line.custom_form_value) ? (
        <View style={sheet.orderRowStyle}>
          <Text style={sheet.orderMutedTextStyle}>{strings.formTitle}</Text>
          <Text
            style={sheet.orderLinkTextStyle}
            onPress={onShowForm}
            accessibilityRole="button"
            testID="order-line-form"
          >
            {strings.showFormTitle}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The order's lines; a line's submitted form opens read-only in a dialog, decoded afresh at each opening. */
export function OrderItemsTab({ items }: { items: readonly OrderLine[] }) {
  const sheet = getSheet();
  // Null means closed, while an empty array is an open dialog that says the form is empty. Testing
  // the length instead of null would make such a press appear to do nothing.
  const [form, setForm] = useState<readonly SubmittedField[] | null>(null);
  // The system back (the browser's too) closes an open form and stays on the order.
  usePreventRemove(form !== null, () => setForm(null));
  // This return must stay below the hooks. React needs the same hooks in the same order on each
  // render, and `items` may change between empty and filled.
  if (items.length === 0) {
    return (
      <Text style={sheet.orderEmptyTextStyle} testID="order-items-empty">
        {strings.emptyOrderItemsLabel}
      </Text>
    );
  }
  // The list key joins title and position because an order can hold the same title twice: two
  // lines called "Card" get `Card0` and `Card1`. The dialog stands beside the list, not inside a
  // row, so scrolling a row away cannot unmount an open form.
  return (
    <View style={sheet.orderScreenStyle}>
      <FlatList
        data={items}
        keyExtractor={(line, index) => `${line.title_product}${index}`}
        contentContainerStyle={sheet.orderListContentStyle}
        testID="order-items"
        renderItem={({ item, index }) => (
          <OrderLineCard
            line={item}
            index={index}
            onShowForm={() => setForm(decodeSubmittedForm(item.custom_form_value))}
          />
        )}
      />
      <DialogFrame
        open={form !== null}
        icon="folder-outline"
        title={strings.customFormTitle}
        dismiss={() => setForm(null)}
        testID="order-form-dialog"
      >
        <ScrollView style={sheet.orderFormDialogBodyStyle}>
          {form && form.length > 0 ? (
            <SubmittedFormView fields={form} />
          ) : (
            <Text style={sheet.orderEmptyTextStyle}>{strings.emptySubmittedFormLabel}</Text>
          )}
        </ScrollView>
      </DialogFrame>
    </View>
  );
}
