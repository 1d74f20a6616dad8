/*
 * Draws one field of the order form by its kind and turns the user's input into a new answers
 * table. Nothing is stored here: what is shown is read from the table by the field's position, and
 * a change builds a new table and passes it up, after which the owner renders again with it.
 * Headings and paragraphs only display text, single-answer fields keep a string, and check-box
 * fields keep a list of ticks.
 */
import { View } from 'react-native';

import { toggleTick, textAnswer, ticksAnswer, withAnswer, type Answers } from './answers';
import { FieldCaption, FormHeading, FormParagraph } from './FieldCaption';
import type { FormField } from './formFields';
import { numberShown } from './submitForm';
import { CheckBox } from '../../../components/controls/CheckBox';
import { Input } from '../../../components/controls/Input';
import { NumericStepper } from '../../../components/controls/NumericStepper';
import { RadioButton } from '../../../components/controls/RadioButton';
import { getSheet } from '../../../components/styles';

export type FieldInputProps = {
  readonly field: FormField;
  /**
   * The field's index in the whole form. It is the key into `answers`, and submitting looks
   * answers up by the same index, so fields must not be filtered or reordered before they are
   * numbered.
   */
  readonly position: number;
  readonly answers: Answers;
  readonly onAnswersChange: (next: Answers) => void;
  /** The form's highest heading level (`topHeadingLevel`). */
  readonly headingTop: number;
};

/** One field of the form dialog with its answer; every change goes back to the keeper of the answers. */
export function FieldInput({ field, position, answers, onAnswersChange, headingTop }: FieldInputProps) {
  const sheet = getSheet();
  const testID = `order-form-field-${position}`;
  // Stores a single-answer field's text. It starts from the table of this render, so the owner
  // must pass the new table back before the next change, or the earlier change is lost.
  const keep = (answer: string) => onAnswersChange(withAnswer(answers, position, answer));
  switch (field.kind) {
    case 'header':
      // A heading without a level draws nothing but still uses up its position, so the answers of
      // later fields stay in place.
      return field.level === null ? null : <FormHeading level={field.level} label={field.label} top={headingTop} />;
    case 'paragraph':
      return <FormParagraph label={field.label} />;
    // Both kinds share one input. An untouched field shows an empty text, and one that was typed
    // in and cleared keeps '', which counts as unanswered when a required field is checked.
    case 'text':
    case 'textarea':
      return (
        <Input
          type={field.kind === 'textarea' ? 'textArea' : field.subtype}
          label={field.label}
          required={field.required}
          placeholder={field.placeholder}
          maxLength={field.maxLength}
          rows={field.kind === 'textarea' ? field.rows : undefined}
          value={textAnswer(answers, position) ?? ''}
          onChangeText={keep}
          written
          testID={testID}
        />
      );
    // The stepper works with numbers and the table with text, so 7 is kept as "7". Until the first
    // change nothing is kept and `numberShown` gives `field.shown`; submitting uses the same
    // function, so the number seen is the number sent.
    case 'number':
      return (
        <View testID={testID}>
          <FieldCaption label={field.label} required={field.required} />
          <View style={sheet.orderFormStepperViewStyle}>
            <NumericStepper
              value={numberShown(field, textAnswer(answers, position))}
              min={field.min}
              max={field.max}
              step={field.step}
              onChange={(value) => keep(String(value))}
              accessibilityLabel={field.label}
              testID={`${testID}-stepper`}
            />
          </View>
        </View>
      );
    // The chosen option is found by its value, not its index, so options sharing a value would all
    // appear selected. Without an answer none is.
    case 'oneOf': {
      const answer = textAnswer(answers, position);
      return (
        <View testID={testID}>
          <FieldCaption label={field.label} required={field.required} />
          <View accessibilityRole="radiogroup" role="radiogroup" accessibilityLabel={field.label}>
            {field.options.map((option, index) => (
              <View key={index} style={sheet.orderFormOptionRowStyle}>
                <RadioButton
                  title={option.label}
                  written
                  value={option.value}
                  selected={answer === option.value}
                  onPress={keep}
                  testID={`${testID}-option-${index}`}
                />
              </View>
            ))}
          </View>
        </View>
      );
    }
    // Ticks are kept by option index, so options with equal values stay independent. Pressing the
    // third option of an untouched field gives [undefined, undefined, value]; pressing it again
    // turns that last place into null.
    case 'someOf': {
      const ticks = ticksAnswer(answers, position);
      return (
        <View testID={testID}>
          <FieldCaption label={field.label} required={field.required} />
          <View role="group" accessibilityLabel={field.label}>
            {field.options.map((option, index) => (
              <View key={index} style={sheet.orderFormOptionRowStyle}>
                <CheckBox
                  title={option.label}
                  written
                  value={index}
                  selected={ticks[index] === option.value}
                  onPress={() => onAnswersChange(toggleTick(answers, position, index, option.value))}
                  testID={`${testID}-option-${index}`}
                />
              </View>
            ))}
          </View>
        </View>
      );
    }
  }
}
