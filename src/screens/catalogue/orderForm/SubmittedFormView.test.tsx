/*
 * Takes one form through its whole path: a description is decoded, answered with the answer
 * helpers, submitted, turned into JSON text, then decoded again and drawn read-only. A change to
 * the submitted shape that the view cannot read therefore fails here. The tests check the drawn
 * answers, the masking of passwords and stored values that hold no form.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { noAnswers, toggleTick, withAnswer } from './answers';
import { decodeOrderForm } from './formFields';
import { submitOrderForm } from './submitForm';
import { decodeSubmittedForm, SubmittedFormView } from './SubmittedFormView';
import { loadGlyphFont } from '../../../testing/glyphQueries';

beforeAll(loadGlyphFont);

/**
 * Shared by the four choice fields, which are answered in turn with shop, blog, shop and blog, so
 * both options get marked for radio buttons and for check boxes.
 */
const options = [
  { label: 'Blog', value: 'blog' },
  { label: 'Shop', value: 'shop' },
];

// A form as the app submits it, built by the same code that builds it for the cart.
function submittedText(): string {
  // All twelve entries are kept by the decoder, even the heading with subtype 'big', so it takes
  // position 1 although nothing is drawn for it, and Business name is at 3.
  const description = [
    { type: 'header', subtype: 'h2', label: 'Your site' },
    { type: 'header', subtype: 'big', label: 'Hidden heading' },
    { type: 'paragraph', label: 'We call you.' },
    { type: 'text', subtype: 'text', label: 'Business name', required: true, placeholder: 'e.g. Vantrel' },
    { type: 'text', subtype: 'password', label: 'Panel password' },
    { type: 'text', subtype: 'password', label: 'Second password' },
    { type: 'textarea', label: 'Brief', rows: 5 },
    { type: 'number', label: 'Pages', value: '5', min: 1, max: 50 },
    { type: 'radio-group', label: 'Style', values: options },
    { type: 'checkbox-group', label: 'Extras', values: options },
    { type: 'select', label: 'Languages', multiple: true, values: options },
    { type: 'select', label: 'Plan', multiple: false, values: options },
  ];
  const form = decodeOrderForm({ title: 'Form', html_value: JSON.stringify(description) });
  // Throwing also narrows the type, so form.fields can be used below.
  if (form.kind !== 'form') throw new Error('no form');
  // Each helper returns a new table, so its result has to be assigned. Position 5, the second
  // password, is left unanswered for the empty case.
  let answers = withAnswer(noAnswers, 3, 'Mina Flowers');
  answers = withAnswer(answers, 4, 's3cret-Pass');
  answers = withAnswer(answers, 6, 'A small flower shop');
  answers = withAnswer(answers, 7, '7');
  answers = withAnswer(answers, 8, 'shop');
  answers = toggleTick(answers, 9, 0, 'blog');
  // Position 10, option 1: the ticks become [undefined, 'shop'], with a gap for the untouched
  // option.
  answers = toggleTick(answers, 10, 1, 'shop');
  answers = withAnswer(answers, 11, 'blog');
  const outcome = submitOrderForm(form.fields, answers);
  if (outcome.kind !== 'submit') throw new Error(outcome.kind);
  return JSON.stringify(outcome.submitted);
}

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked as boolean;

describe('the submitted form, read-only', () => {
  it('shows every answer as it was sent, nothing editable', () => {
    render(<SubmittedFormView fields={decodeSubmittedForm(submittedText())} />);
    expect(screen.getByRole('header', { name: 'Your site' })).toBeTruthy();
    expect(screen.queryByText('Hidden heading')).toBeNull();
    expect(screen.getByText('We call you.')).toBeTruthy();
    const name = screen.getByLabelText('Business name');
    expect(name.props.value).toBe('Mina Flowers');
    expect(name.props.editable).toBe(false);
    // This lookup fails on more than one match, so it proves that Business name alone has the
    // mark.
    expect(screen.getByText('*')).toBeTruthy();
    expect(screen.getByLabelText('Brief').props.value).toBe('A small flower shop');
    // The description asks for 5 rows; the view's own fallback is 3, so this value must come from
    // the submitted entry.
    expect(screen.getByLabelText('Brief').props.numberOfLines).toBe(5);
    // Pages: the stepper locked on the answer.
    const pages = screen.getByLabelText('Pages');
    // The answer 7 is shown, not the description's default of 5.
    expect(pages.props.value).toBe('7');
    expect(pages.props.editable).toBe(false);
    expect(screen.getByTestId('submitted-form-field-7-stepper-plus').props.accessibilityState.disabled).toBe(true);
    // Field positions follow the submitted list: 8 radio, 9 check boxes, 10 multiple select, 11 single select.
    expect([checked('submitted-form-field-8-option-0'), checked('submitted-form-field-8-option-1')]).toEqual([
      false,
      true,
    ]);
    expect([checked('submitted-form-field-9-option-0'), checked('submitted-form-field-9-option-1')]).toEqual([
      true,
      false,
    ]);
    expect([checked('submitted-form-field-10-option-0'), checked('submitted-form-field-10-option-1')]).toEqual([
      false,
      true,
    ]);
    expect([checked('submitted-form-field-11-option-0'), checked('submitted-form-field-11-option-1')]).toEqual([
      true,
      false,
    ]);
  });

  it('never shows a password in clear, not even after the eye is pressed', () => {
    const text = submittedText();
    // Proves that the stored text does hold the password, so its absence from the screen is the
    // work of the view.
    expect(text).toContain('s3cret-Pass');
    render(<SubmittedFormView fields={decodeSubmittedForm(text)} />);
    const password = screen.getByLabelText('Panel password');
    expect(password.props.value).not.toContain('s3cret');
    fireEvent.press(screen.getByTestId('submitted-form-field-4-eye'));
    expect(screen.getByLabelText('Panel password').props.value).not.toContain('s3cret');
    // Searches the whole drawn tree, so the password would also be found in a label, a hint or
    // another property.
    expect(JSON.stringify(screen.toJSON())).not.toContain('s3cret');
    // An empty password stays empty rather than pretending an answer.
    expect(screen.getByLabelText('Second password').props.value).toBe('');
  });

  it.each(['', '[]', '""', 'null', '{"type":"text"}', '[{"type":'])('shows nothing for %j', (stored) => {
    render(<SubmittedFormView fields={decodeSubmittedForm(stored)} />);
    // The outer view is still drawn for a value that is no form; it just has no children.
    expect(screen.getByTestId('submitted-form').children).toHaveLength(0);
  });
});
