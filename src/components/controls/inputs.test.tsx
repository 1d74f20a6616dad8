/*
 * Covers the two text fields side by side: Input, whose text belongs to the caller, and
 * FloatingInput, which keeps its own after the first showing. Tests of what Input shows after
 * typing go through an owner that stores each change and passes it back, while FloatingInput needs
 * only a callback. Glyphs are read from the rendered tree, and label positions from flattened
 * styles. The language is shared by the tests, so it is set back after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../../services/i18n';
import { getSheet } from '../styles';
import { FloatingInput } from './FloatingInput';
import { glyphNamesIn, glyphsIn, loadGlyphFont } from '../../testing/glyphQueries';
import { Input, type InputProps } from './Input';

beforeAll(loadGlyphFont);
// One test switches to Persian; without this reset the tests after it would run in that language
// too.
afterEach(() => setLanguage('en'));

/** Keeps the text as a screen would: every change stored and passed back. */
function OwnedInput(props: InputProps & { seen: string[] }) {
  // Starts empty and overrides any value in props, so the field shows only what onChangeText has
  // delivered.
  const [value, setValue] = useState('');
  return (
    <Input
      {...props}
      value={value}
      onChangeText={(text) => {
        props.seen.push(text);
        setValue(text);
      }}
    />
  );
}

const glyphs = () => glyphNamesIn(screen.UNSAFE_root);

describe('Input', () => {
  // Persian digits are dropped, not converted: "0912۳۴5" loses its two middle digits and becomes
  // "09125".
  it.each([
    ['+98 912-345 6789', '989123456789'],
    ['۰۹۱۲', ''],
    ['0912۳۴5', '09125'],
    ['(021) 55-66', '0215566'],
  ])('a "tel" field passes on %j as %j and shows the same', (typed, passed) => {
    const seen: string[] = [];
    render(<OwnedInput type="tel" label="Phone" seen={seen} />);
    fireEvent.changeText(screen.getByTestId('input-field'), typed);
    expect(seen).toEqual([passed]);
    expect(screen.getByTestId('input-field').props.value).toBe(passed);
  });

  it('limits a "tel" field to its length in digits, counted after the filter', () => {
    const seen: string[] = [];
    render(<OwnedInput type="tel" label="Phone" maxLength={11} seen={seen} />);
    // Eleven raw characters would end at "021-8877 66", which holds only nine digits. Filtering
    // first gives 0218877665512, and the cut to eleven comes after.
    fireEvent.changeText(screen.getByTestId('input-field'), '021-8877 6655 ext 12');
    expect(seen).toEqual(['02188776655']);
    // The native limit has to be off, or the field would shorten the text before the filter saw
    // it.
    expect(screen.getByTestId('input-field').props.maxLength).toBeUndefined();
  });

  it.each([
    ['password', 'default', undefined],
    ['email', 'email-address', 'email'],
    ['tel', 'phone-pad', 'phone'],
    ['text', 'default', 'text'],
    ['textArea', 'default', undefined],
  ])('kind %s: keyboard %s, end-side glyph %s', (type, keyboard, glyph) => {
    render(<Input type={type} label="L" value="" />);
    const field = screen.getByTestId('input-field');
    expect(field.props.keyboardType).toBe(keyboard);
    expect(field.props.multiline).toBe(type === 'textArea');
    // A password has no glyph in its rule, yet the eye draws one, so it is expected apart from the
    // undefined column.
    expect(glyphs()).toEqual(type === 'password' ? ['eye-off'] : glyph ? [glyph] : []);
  });

  it('keeps other text as typed and lets the caller choose the keyboard', () => {
    const seen: string[] = [];
    render(<OwnedInput type="email" label="E-mail" keyboardType="url" seen={seen} />);
    fireEvent.changeText(screen.getByTestId('input-field'), ' A+b@c.d ');
    expect(seen).toEqual([' A+b@c.d ']);
    expect(screen.getByTestId('input-field').props.keyboardType).toBe('url');
  });

  // "Text" fails on case alone, and "constructor" exists on every plain object, so it passes only
  // while the lookup is limited to own keys.
  it.each(['select', 'Text', '', 'constructor'])('kind %j draws the label row and no field', (type) => {
    render(<Input type={type} label="Colour" required value="" />);
    expect(screen.getByText('Colour')).toBeTruthy();
    expect(screen.getByText('*')).toBeTruthy();
    expect(screen.queryByTestId('input-field')).toBeNull();
  });

  // The mark is drawn inside the label row, so it disappears together with the label.
  it('has nothing above the field when required has no label', () => {
    render(<Input type="text" required value="" />);
    expect(screen.queryByTestId('input-label')).toBeNull();
    expect(screen.queryByText('*')).toBeNull();
    expect(screen.getByTestId('input-field')).toBeTruthy();
  });

  it('puts the red mark after the label in reading order, mirrored in Persian', () => {
    setLanguage('fa');
    render(<Input type="text" label="نام" required value="" />);
    const row = screen.getByTestId('input-label');
    expect(StyleSheet.flatten(row.props.style).flexDirection).toBe('row-reverse');
    // toBe compares identity: getSheet must return the same style object here as it did during the
    // render.
    expect(screen.getByText('*').props.style).toBe(getSheet().inputRequiredStyle);
  });

  it('hides a password until the eye is pressed, and toggles on each press', () => {
    render(<Input type="password" label="Password" value="secret" />);
    // A function, because each press renders again and the props have to be read afresh.
    const field = () => screen.getByTestId('input-field');
    const eyeGlyph = () => glyphNamesIn(screen.getByTestId('input-eye'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.textContentType).toBe('password');
    expect(eyeGlyph()).toEqual(['eye-off']);
    fireEvent.press(screen.getByTestId('input-eye'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(eyeGlyph()).toEqual(['eye']);
    fireEvent.press(screen.getByTestId('input-eye'));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('is read-only when not editable, and a missing onChangeText is no fault', () => {
    render(<Input type="tel" label="Phone" value="0912" editable={false} />);
    expect(screen.getByTestId('input-field').props.editable).toBe(false);
    expect(() => fireEvent.changeText(screen.getByTestId('input-field'), '1')).not.toThrow();
  });

  it('makes a text area multi-line and as tall as its rows', () => {
    render(<Input type="textArea" label="Note" value="" rows={5} />);
    const field = screen.getByTestId('input-field');
    expect(field.props.numberOfLines).toBe(5);
    // The five-row field is fetched before the second render, as screen then points at the newer
    // tree. Its minimum counts 5 × 22 = 110 against 3 × 22 = 66 for the default rows, with the
    // same padding added to both.
    expect(StyleSheet.flatten(field.props.style).minHeight).toBeGreaterThan(
      StyleSheet.flatten(
        render(<Input type="textArea" value="" testID="three" />).getByTestId('three-field').props.style,
      ).minHeight,
    );
  });
});

describe('FloatingInput', () => {
  // The raised style comes last in the label's style array, so its bottom wins in the flattened
  // result only while the label is up.
  const labelRaised = () =>
    StyleSheet.flatten(screen.getByTestId('floating-input-label').props.style).bottom ===
    getSheet().floatingInputRaisedLabelStyle.bottom;

  // The value only seeds the state, so a screen that must show another text has to mount the field
  // anew.
  it('keeps the text it was first shown with when the value property changes', () => {
    const view = render(<FloatingInput label="Name" value="Sara" onChangeText={() => undefined} />);
    view.rerender(<FloatingInput label="Name" value="Reza" onChangeText={() => undefined} />);
    expect(screen.getByTestId('floating-input').props.value).toBe('Sara');
    expect(labelRaised()).toBe(true);
  });

  // Here the keyboard decides on filtering, whereas in Input the kind does. The "default" row
  // shows letters passing through.
  it.each([
    ['numeric', '12a3', '123'],
    ['phone-pad', '+98 912', '98912'],
    ['numeric', '۱۲3', '3'],
    ['default', '12a3', '12a3'],
  ] as const)('keyboard %s turns %j into %j on screen and for the caller', (keyboardType, typed, kept) => {
    const onChangeText = jest.fn();
    render(<FloatingInput label="Code" keyboardType={keyboardType} onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('floating-input'), typed);
    expect(onChangeText).toHaveBeenCalledWith(kept);
    expect(screen.getByTestId('floating-input').props.value).toBe(kept);
  });

  // The password type overrides both: the numeric keyboard is replaced by the default one, and the
  // letters survive.
  it('does not filter a password, whatever the keyboard', () => {
    const onChangeText = jest.fn();
    render(<FloatingInput type="password" keyboardType="numeric" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('floating-input'), 'ab12');
    expect(onChangeText).toHaveBeenCalledWith('ab12');
    expect(screen.getByTestId('floating-input').props.keyboardType).toBe('default');
  });

  it('lowers the label of an empty field and raises it while there is focus or text', () => {
    render(<FloatingInput label="Mobile" onChangeText={() => undefined} />);
    const field = () => screen.getByTestId('floating-input');
    // Five readings in order: at first, on focus, left empty, left with "0", and left after
    // clearing. Focus raises the label whatever the text; blur lowers it only when the text is
    // empty.
    const steps: boolean[] = [labelRaised()];
    fireEvent(field(), 'focus');
    steps.push(labelRaised());
    fireEvent(field(), 'blur');
    steps.push(labelRaised());
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '0');
    fireEvent(field(), 'blur');
    steps.push(labelRaised());
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '');
    fireEvent(field(), 'blur');
    steps.push(labelRaised());
    expect(steps).toEqual([false, true, false, true, false]);
  });

  it('gives a password an eye and hides the text at first', () => {
    // The eye takes the place of the icon, so the "lock" passed here is not drawn.
    render(<FloatingInput type="password" label="Password" iconName="lock" onChangeText={() => undefined} />);
    expect(screen.getByTestId('floating-input').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('floating-input-icon')).toBeNull();
    fireEvent.press(screen.getByTestId('floating-input-eye'));
    expect(screen.getByTestId('floating-input').props.secureTextEntry).toBe(false);
  });

  it('shows the icon of a plain field at the end side, not pressable', () => {
    render(<FloatingInput label="Mobile" iconName="cellphone" iconSize={30} onChangeText={() => undefined} />);
    // Matching against a one-element array also demands that there is exactly one glyph in the
    // tree.
    expect(glyphsIn(screen.UNSAFE_root)).toMatchObject([{ name: 'cellphone', size: 30 }]);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('floating-input-eye')).toBeNull();
  });
});
