/*
 * Drives the dialog through a small host that keeps its answers and banner in state, so a press or
 * typed text passes through the field inputs, the answers table, the submission rule and the
 * message hook before it is checked. The host gets its fields by decoding a JSON description, so
 * the positions in the test IDs count decoded fields, not description entries. The tests cover
 * drawing, refusal and submission, message timing, cancelling and Persian texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';

import { noAnswers, type Answers } from './answers';
import { decodeOrderForm, type FormField, type SubmittedField } from './formFields';
import { OrderFormDialog } from './OrderFormDialog';
import { useMessageBanner } from './useMessageBanner';
import { setLanguage, strings } from '../../../services/i18n';
import { loadGlyphFont } from '../../../testing/glyphQueries';

beforeAll(loadGlyphFont);
// The language and the fake timers are global, so without this reset the Persian test and the
// timer tests would change what later tests see.
afterEach(() => {
  setLanguage('en');
  jest.useRealTimers();
});

/**
 * The label is the value in capitals, so a test can tell what is drawn ('MINIMAL') from what is
 * submitted ('minimal').
 */
const options = (...values: string[]) => values.map((value) => ({ label: value.toUpperCase(), value }));

// One field of every kind the dialog draws, and two it never shows.
const description = [
  { type: 'header', subtype: 'h3', label: 'Your website' },
  { type: 'paragraph', label: 'We call you within two days.' },
  { type: 'text', subtype: 'text', label: 'Business name', name: 'business', required: true, maxlength: 60 },
  { type: 'text', subtype: 'email', label: 'Email', name: 'email', required: true },
  { type: 'text', subtype: 'tel', label: 'Phone', name: 'phone' },
  { type: 'text', subtype: 'password', label: 'Panel password', name: 'pw' },
  { type: 'textarea', label: 'Description', name: 'brief', rows: 4 },
  { type: 'number', label: 'Pages', name: 'pages', required: true, value: '5', min: 1, max: 50, step: 1 },
  { type: 'radio-group', label: 'Style', name: 'style', required: true, values: options('minimal', 'classic') },
  { type: 'checkbox-group', label: 'Extras', name: 'extras', required: true, values: options('blog', 'shop') },
  { type: 'select', label: 'Languages', name: 'langs', multiple: true, values: options('fa', 'en') },
  { type: 'select', label: 'Hosting plan', name: 'hosting', multiple: false, values: options('basic', 'business') },
  { type: 'date', label: 'Start date' },
  { type: 'text', subtype: 'url', label: 'Site address' },
];

/**
 * Runs on each render of the host and gives new field objects each time; the answers survive that
 * because they are keyed by position.
 */
function fields(): readonly FormField[] {
  const form = decodeOrderForm({ title: 'Website order form', html_value: JSON.stringify(description) });
  return form.kind === 'form' ? form.fields : [];
}

/** Keeps the answers and the banner as the product screen does. */
function Host(props: { onSubmit: (submitted: readonly SubmittedField[]) => void; onCancel?: () => void }) {
  const [answers, setAnswers] = useState<Answers>(noAnswers);
  const { banner, show } = useMessageBanner();
  return (
    <OrderFormDialog
      title="Website order form"
      fields={fields()}
      open
      answers={answers}
      onAnswersChange={setAnswers}
      banner={banner}
      showMessage={show}
      onSubmit={props.onSubmit}
      onCancel={props.onCancel ?? (() => undefined)}
    />
  );
}

// Positions of the decoded fields (the two unknown kinds are left out).
const at = (position: number, part = '') => screen.getByTestId(`order-form-field-${position}${part}`);
const type = (position: number, text: string) => fireEvent.changeText(at(position, '-field'), text);
const accept = () => fireEvent.press(screen.getByTestId('order-form-accept'));
/**
 * Gives the element, not its text. The lookup throws when no banner is drawn, so each check on it
 * also proves that a message is showing.
 */
const bannerText = () => screen.getByTestId('order-form-banner');

describe('the order form dialog', () => {
  it('draws every kind with its caption and required mark, and nothing for kinds it does not know', () => {
    render(<Host onSubmit={jest.fn()} />);
    expect(screen.getByText('Website order form')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Your website' })).toBeTruthy();
    expect(screen.getByText('We call you within two days.')).toBeTruthy();
    for (const label of ['Business name', 'Email', 'Phone', 'Panel password', 'Description']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    // Positions from here on: 2 business, 3 email, 4 phone, 5 pw, 6 brief, 7 pages, 8 style, 9
    // extras, 10 langs, 11 hosting; the header and the paragraph take 0 and 1.
    expect(at(2, '-field').props.maxLength).toBe(60);
    expect(at(5, '-field').props.secureTextEntry).toBe(true);
    expect(at(6, '-field').props.numberOfLines).toBe(4);
    expect(at(7, '-stepper-value').props.value).toBe('5');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'MINIMAL',
      'CLASSIC',
      'BASIC',
      'BUSINESS',
    ]);
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
    // No option starts ticked.
    expect(screen.getAllByRole('checkbox').every((c) => c.props.accessibilityState.checked === false)).toBe(true);
    // Business name, email, pages, style and extras are required.
    expect(screen.getAllByText('*')).toHaveLength(5);
    expect(screen.queryByText('Start date')).toBeNull();
    expect(screen.queryByText('Site address')).toBeNull();
  });

  it('refuses with the banner until the answers are complete and right, then hands over the submitted form', () => {
    jest.useFakeTimers();
    const onSubmit = jest.fn();
    render(<Host onSubmit={onSubmit} />);

    accept();
    expect(bannerText()).toHaveTextContent(strings.mErrorFillStarFields);

    type(2, 'Mina Flowers');
    type(3, 'mina@');
    type(4, '021-8877');
    type(5, 's3cret');
    fireEvent.press(at(7, '-stepper-plus'));
    fireEvent.press(at(8, '-option-1'));
    // Ticked, then unticked: the required group is not answered yet.
    fireEvent.press(at(9, '-option-0'));
    // The second press leaves [null] in the answers, a list that is not empty but holds no tick,
    // and the group must still count as missing.
    fireEvent.press(at(9, '-option-0'));
    accept();
    // The email is already wrong here, yet the message is about the starred fields: missing
    // answers are reported first.
    expect(bannerText()).toHaveTextContent(strings.mErrorFillStarFields);

    fireEvent.press(at(9, '-option-1'));
    // The first option was not touched, so the list is [undefined, 'en']; the gap must not be
    // sent, and the submission below holds just 'en'.
    fireEvent.press(at(10, '-option-1'));
    fireEvent.press(at(11, '-option-0'));
    accept();
    expect(bannerText()).toHaveTextContent(strings.mErrorWrongEmail);
    expect(onSubmit).not.toHaveBeenCalled();

    type(3, 'mina@example.com');
    accept();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    const submitted = onSubmit.mock.calls[0][0] as SubmittedField[];
    // Fields without a name are listed by their type. The untouched brief is sent as one empty
    // text, while header and paragraph carry no userData.
    expect(submitted.map((entry) => [entry.name ?? entry.type, entry.userData])).toEqual([
      ['header', undefined],
      ['paragraph', undefined],
      ['business', ['Mina Flowers']],
      ['email', ['mina@example.com']],
      ['phone', ['0218877']],
      ['pw', ['s3cret']],
      ['brief', ['']],
      ['pages', ['6']],
      ['style', ['classic']],
      ['extras', ['shop']],
      ['langs', ['en']],
      ['hosting', ['basic']],
    ]);
    // The answers stay shown.
    expect(at(7, '-stepper-value').props.value).toBe('6');
    expect(at(9, '-option-1').props.accessibilityState.checked).toBe(true);
  });

  it('shows a message for 3000 ms from the latest one', () => {
    jest.useFakeTimers();
    render(<Host onSubmit={jest.fn()} />);
    accept();
    act(() => jest.advanceTimersByTime(2000));
    // Other required fields are still empty, so the second refusal brings the same text at 2000
    // ms. It must restart the time: at 4000 ms the first message would be over, and at 5000 ms the
    // second one is.
    type(2, 'Mina');
    accept();
    act(() => jest.advanceTimersByTime(2000));
    expect(bannerText()).toHaveTextContent(strings.mErrorFillStarFields);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('order-form-banner')).toBeNull();
  });

  it('leaves no timer behind when the screen goes with a message shown', () => {
    jest.useFakeTimers();
    const view = render(<Host onSubmit={jest.fn()} />);
    accept();
    // Without a running timer at this point, the zero after the unmount would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The back action has no element to press, so the third case calls the modal's handler itself,
  // inside act because it does not go through fireEvent.
  it.each<[string, () => void]>([
    ['the ignore button', () => fireEvent.press(screen.getByTestId('order-form-ignore'))],
    ['the close glyph', () => fireEvent.press(screen.getByTestId('order-form-close'))],
    ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('%s cancels without submitting', (_way, cancel) => {
    const onSubmit = jest.fn();
    const onCancel = jest.fn();
    render(<Host onSubmit={onSubmit} onCancel={onCancel} />);
    cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('speaks Persian: buttons and messages', () => {
    setLanguage('fa');
    render(<Host onSubmit={jest.fn()} />);
    expect(screen.getByText('تایید')).toBeTruthy();
    expect(screen.getByText('انصراف')).toBeTruthy();
    expect(screen.getByLabelText('بستن')).toBeTruthy();
    accept();
    // Written out instead of read from strings, so the check fails if the language did not change.
    expect(bannerText()).toHaveTextContent('لطفا فیلدهای الزامی (*) را وارد نمایید');
  });
});
