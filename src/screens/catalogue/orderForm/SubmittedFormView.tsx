/*
 * Draws a form that was already submitted, read-only, from its stored entries. Decoding first
 * reduces the stored value to a list of entries with a text `type`; the view then finds the
 * highest heading level and draws the entries one by one. Unlike the form being filled in, these
 * are raw entries, so labels, options and answers are read defensively at drawing time. An entry
 * whose type or subtype is not recognised draws nothing, and the others still appear.
 */
import { View } from 'react-native';

import { FieldCaption, FormHeading, FormParagraph, topHeadingLevel } from './FieldCaption';
import { isRecord, valueText, type Json, type SubmittedField } from './formFields';
import { CheckBox } from '../../../components/controls/CheckBox';
import { Input } from '../../../components/controls/Input';
import { NumericStepper } from '../../../components/controls/NumericStepper';
import { RadioButton } from '../../../components/controls/RadioButton';
import { getSheet } from '../../../components/styles';
import { decodeJson } from '../../../services/decode/json';
import { text } from '../../../services/decode/schema';

/**
 * The text `type` is the only key checked, as the drawing switch depends on it. Any other key may
 * be missing or of the wrong type and must be tested where it is read.
 */
const isEntry = (value: unknown): value is SubmittedField => isRecord(value) && typeof value.type === 'string';

/** The stored submitted form (JSON text or list); anything that is no list of entries is no form. */
export function decodeSubmittedForm(value: unknown): readonly SubmittedField[] {
  // A value that is not text is taken as already decoded and wrapped as a success, so both forms
  // pass the same list check below.
  const list = typeof value === 'string' ? decodeJson(value) : { ok: true as const, value };
  if (!list.ok || !Array.isArray(list.value)) return [];
  return (list.value as readonly unknown[]).filter(isEntry);
}

// A password is never shown back, not even its length; the field's eye can only show this.
const passwordMask = '••••••••';

const textOf = (value: Json | undefined) => text(value) ?? '';
/**
 * Single answers are stored as a list of one, so ["7"] gives "7". An entry without a list gives an
 * empty text.
 */
const firstAnswer = (field: SubmittedField) =>
  Array.isArray(field.userData) ? (valueText((field.userData as readonly Json[])[0]) ?? '') : '';

type Option = { label: string; value: string; selected: boolean };
/**
 * Reads the options without trusting their shape: no list means no options, and items that are not
 * records are dropped. Only an exact `true` counts as selected, which is how the submitted form
 * marks a chosen option.
 */
function optionsOf(field: SubmittedField): Option[] {
  const values = field.values;
  if (!Array.isArray(values)) return [];
  return (values as readonly Json[]).filter(isRecord).map((option) => ({
    label: textOf(option.label),
    value: valueText(option.value) ?? '',
    selected: option.selected === true,
  }));
}

const headingLevels: Readonly<Record<string, 1 | 2 | 3 | 4 | 5 | 6>> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };
const inputKinds: readonly string[] = ['text', 'email', 'tel', 'password'];

type SubmittedEntryProps = { readonly field: SubmittedField; readonly testID: string; readonly headingTop: number };

function SubmittedEntry({ field, testID, headingTop }: SubmittedEntryProps) {
  const sheet = getSheet();
  const label = textOf(field.label);
  const required = field.required === true;
  const subtype = textOf(field.subtype);
  // Shared by radio and check-box lists; the caller supplies the rule for what is ticked and the
  // control to draw. No press handler is passed, so the marks only display the answer.
  const choices = (ticked: (option: Option) => boolean, Mark: typeof RadioButton) => (
    <View testID={testID}>
      <FieldCaption label={label} required={required} />
      {optionsOf(field).map((option, index) => (
        <View key={index} style={sheet.orderFormOptionRowStyle}>
          <Mark title={option.label} written selected={ticked(option)} testID={`${testID}-option-${index}`} />
        </View>
      ))}
    </View>
  );
  switch (field.type) {
    case 'header': {
      // A subtype outside h1 to h6 gives undefined despite the record's type, hence the check on
      // the next line.
      const level = headingLevels[subtype];
      return level === undefined ? null : <FormHeading level={level} label={label} top={headingTop} />;
    }
    case 'paragraph':
      return <FormParagraph label={label} />;
    case 'text':
    case 'textarea': {
      // Text entries need a known subtype because it is passed on as the input's type; a text area
      // has a fixed type and skips this test.
      if (field.type === 'text' && !inputKinds.includes(subtype)) return null;
      const answer = firstAnswer(field);
      // A missing, zero or negative row count falls back to 3.
      const rows = typeof field.rows === 'number' && field.rows > 0 ? field.rows : 3;
      // The mask replaces a password only when there is an answer, so an unanswered one still
      // shows as empty.
      return (
        <Input
          type={field.type === 'textarea' ? 'textArea' : subtype}
          label={label}
          required={required}
          placeholder={textOf(field.placeholder)}
          value={subtype === 'password' && answer !== '' ? passwordMask : answer}
          rows={rows}
          editable={false}
          written
          testID={testID}
        />
      );
    }
    case 'number': {
      // An empty answer becomes 0 through `Number('')`, and text that is no number becomes 0 on
      // the next line. Minimum and maximum are both set to the value, so "3" gives a stepper fixed
      // at 3.
      const shown = Number(firstAnswer(field));
      const value = Number.isFinite(shown) ? shown : 0;
      return (
        <View testID={testID}>
          <FieldCaption label={label} required={required} />
          <View style={sheet.orderFormStepperViewStyle}>
            <NumericStepper
              value={value}
              min={value}
              max={value}
              onChange={() => undefined}
              editable={false}
              height={45}
              iconSize={25}
              rounded
              accessibilityLabel={label}
              testID={`${testID}-stepper`}
            />
          </View>
        </View>
      );
    }
    case 'radio-group':
      // Compares with the stored answer rather than `selected`: a radio group's options are sent
      // back as the shop described them, so a flag there would not be the customer's choice.
      return choices((option) => option.value === firstAnswer(field), RadioButton);
    case 'checkbox-group':
      // Several options can be chosen here, and submitting writes `selected` on exactly those, so
      // the flag is the answer.
      return choices((option) => option.selected, CheckBox);
    case 'select':
      // `multiple` decides between check boxes and radio buttons. It must be a real boolean; when
      // it is missing or of another type, the entry draws nothing.
      if (field.multiple === true) return choices((option) => option.selected, CheckBox);
      if (field.multiple === false) return choices((option) => option.value === firstAnswer(field), RadioButton);
      return null;
    default:
      return null;
  }
}

/** A submitted form, read-only: the fields with the customer's answers, passwords masked. */
export function SubmittedFormView({ fields }: { readonly fields: readonly SubmittedField[] }) {
  const sheet = getSheet();
  // Headings with an unknown subtype count as null, because they are not drawn and must not shift
  // the spoken levels of the others.
  const headingTop = topHeadingLevel(
    fields.map((field) => (field.type === 'header' ? (headingLevels[textOf(field.subtype)] ?? null) : null)),
  );
  return (
    <View style={sheet.submittedFormViewStyle} testID="submitted-form">
      {fields.map((field, position) => (
        <View key={`${textOf(field.type)}${position}`} style={position > 0 ? sheet.orderFormEntrySpacingStyle : null}>
          <SubmittedEntry field={field} testID={`submitted-form-field-${position}`} headingTop={headingTop} />
        </View>
      ))}
    </View>
  );
}
