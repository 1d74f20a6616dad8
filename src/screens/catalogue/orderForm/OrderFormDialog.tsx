/*
 * Shows the order form in a modal and decides what happens on accept. The fields are drawn in
 * description order, and their changes go straight to the owner through `onAnswersChange`.
 * Accepting checks the current answers: a complete form is handed to `onSubmit`, otherwise a
 * message is asked for through `showMessage`, which the owner can return as `banner`. The dialog
 * never closes itself; it stays until the owner sets `open` to false.
 */
import { Fragment } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import type { Answers } from './answers';
import { topHeadingLevel } from './FieldCaption';
import { FieldInput } from './FieldInput';
import type { FormField, SubmittedField } from './formFields';
import { submitOrderForm } from './submitForm';
import type { MessageBanner } from './useMessageBanner';
import { getSheet } from '../../../components/styles';
import { size } from '../../../services/config/theme';
import { strings } from '../../../services/i18n';
import { Glyph } from '../../../components/controls/Glyph';

export type OrderFormDialogProps = {
  readonly title: string;
  /**
   * The order matters: a field's index is its key in `answers`, both when it is drawn and when it
   * is submitted.
   */
  readonly fields: readonly FormField[];
  readonly open: boolean;
  readonly answers: Answers;
  readonly onAnswersChange: (next: Answers) => void;
  readonly banner: MessageBanner;
  readonly showMessage: (text: string) => void;
  /**
   * Called only when no required answer is missing and no filled-in e-mail is wrong, with the
   * entries already written out for sending.
   */
  readonly onSubmit: (submitted: readonly SubmittedField[]) => void;
  /**
   * Reached from the close button, the ignore button and the system's request to close, such as
   * the Android back button. The answers are not cleared here.
   */
  readonly onCancel: () => void;
};

/**
 * The order form in a dialog. The answers and the banner belong to the screen that opens it, so that they
 * outlive a failed add; the dialog only draws them and hands every change back.
 */
export function OrderFormDialog({
  title,
  fields,
  open,
  answers,
  onAnswersChange,
  banner,
  showMessage,
  onSubmit,
  onCancel,
}: OrderFormDialogProps) {
  const sheet = getSheet();
  // Worked out over all fields, since one heading alone cannot tell its place in the outline. With
  // headings at levels 3 and 4 the top is 3, so they are spoken as levels 2 and 3. Other fields
  // count as null and are skipped.
  const headingTop = topHeadingLevel(fields.map((field) => (field.kind === 'header' ? field.level : null)));
  // Checks and writes the form in one step, from the answers of this render. A missing required
  // answer is reported before a wrong e-mail, so a form with both faults shows the missing message
  // first and the e-mail message on a later try.
  const accept = () => {
    const outcome = submitOrderForm(fields, answers);
    if (outcome.kind === 'submit') onSubmit(outcome.submitted);
    else showMessage(outcome.kind === 'missing' ? strings.mErrorFillStarFields : strings.mErrorWrongEmail);
  };
  const button = (text: string, onPress: () => void, testID: string) => (
    <Pressable style={sheet.orderFormButtonStyle} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={sheet.orderFormButtonTextStyle}>{text}</Text>
    </Pressable>
  );
  // The banner is drawn inside the modal, after the card, because a native modal covers the rest
  // of the app and a message on the screen below would stay hidden. Fields are keyed by position,
  // which suits a list whose order does not change while the form is open.
  return (
    <Modal visible={open} transparent animationType="none" onRequestClose={onCancel} aria-label={title}>
      <View style={sheet.modalBackdropStyle}>
        <View style={[sheet.modalCardStyle, sheet.orderFormCardStyle]} testID="order-form">
          <View style={sheet.modalHeaderViewStyle}>
            <View style={sheet.modalHeaderTitleViewStyle}>
              <Glyph name="cart-plus" size={size.smallIcon} style={sheet.modalHeaderIconStyle} />
              <Text style={sheet.modalTitleStyle} accessibilityRole="header">
                {title}
              </Text>
            </View>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel={strings.closeButtonLabel}
              hitSlop={8}
              testID="order-form-close"
            >
              <Glyph name="close" size={size.standardIcon} style={sheet.modalCloseIconStyle} />
            </Pressable>
          </View>
          <View style={sheet.modalDarkSeparatorStyle} />
          <ScrollView style={sheet.orderFormListStyle} testID="order-form-fields">
            {fields.map((field, position) => (
              <Fragment key={position}>
                {position > 0 ? <View style={sheet.orderFormFieldSpacerStyle} /> : null}
                <FieldInput
                  field={field}
                  position={position}
                  answers={answers}
                  onAnswersChange={onAnswersChange}
                  headingTop={headingTop}
                />
              </Fragment>
            ))}
          </ScrollView>
          <View style={sheet.orderFormFooterViewStyle}>
            {button(strings.accept, accept, 'order-form-accept')}
            {button(strings.ignore, onCancel, 'order-form-ignore')}
          </View>
        </View>
        {banner.shown ? (
          <View
            style={sheet.orderFormBannerStyle}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="order-form-banner"
          >
            <Text style={sheet.orderFormBannerTextStyle}>{banner.text}</Text>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}
