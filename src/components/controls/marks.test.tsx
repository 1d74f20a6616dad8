/*
 * Runs one set of checks against both RadioButton and CheckBox, so the two marks keep the same
 * behaviour and differ just in their role and corner radius. Each table row supplies the
 * component, the base of its test ids, its spoken role and a function from side length to radius.
 * The tests read flattened styles by test id, since a style prop may be a nested list. The
 * language is shared by all tests and is set back to English after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { color } from '../../services/config/theme';
import { setLanguage } from '../../services/i18n';
import { CheckBox } from './CheckBox';
import { loadGlyphFont } from '../../testing/glyphQueries';
import { RadioButton } from './RadioButton';

beforeAll(loadGlyphFont);
afterEach(() => setLanguage('en'));

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The last column gives the expected radius for a side: a side of 20 gives 10 for the radio
// button, a full circle, and 2.5 for the check box, a slightly rounded square.
describe.each([
  ['RadioButton', RadioButton, 'radio-button', 'radio', (side: number) => side / 2],
  ['CheckBox', CheckBox, 'check-box', 'checkbox', (side: number) => side / 8],
] as const)('%s', (_name, Mark, id, role, corner) => {
  // With no size the outline is 20 wide, and the inner mark is half the outline, so 30 gives 15.
  it.each([
    [undefined, 20, 10],
    [30, 30, 15],
  ])('size %s: outline %d, inner mark %d', (size, outer, inner) => {
    render(<Mark title="Tea" selected size={size} />);
    expect(flat(`${id}-mark`)).toMatchObject({
      width: outer,
      height: outer,
      borderWidth: 2,
      borderRadius: corner(outer),
    });
    expect(flat(`${id}-dot`)).toMatchObject({ width: inner, height: inner, borderRadius: corner(inner) });
  });

  it('draws the outline in its colour until selected, then outline and fill in the selected colour', () => {
    const view = render(<Mark title="Tea" color="#111111" selectedColor="#222222" />);
    expect(flat(`${id}-mark`).borderColor).toBe('#111111');
    expect(screen.queryByTestId(`${id}-dot`)).toBeNull();
    view.rerender(<Mark title="Tea" color="#111111" selectedColor="#222222" selected />);
    expect(flat(`${id}-mark`).borderColor).toBe('#222222');
    expect(flat(`${id}-dot`).backgroundColor).toBe('#222222');
    expect(screen.getByRole(role, { checked: true })).toBeTruthy();
  });

  it('uses the primary colours by default', () => {
    render(<Mark title="Tea" selected />);
    expect(flat(`${id}-mark`).borderColor).toBe(color.colorPrimaryDark);
  });

  // No `selected` is passed, so the dot must still be missing after the press: the parent has to
  // render the mark again with `selected` for it to show.
  it('hands its value back when the title is pressed, and keeps no state of its own', () => {
    const onPress = jest.fn();
    render(<Mark title="Tea" value={{ id: 7 }} onPress={onPress} />);
    fireEvent.press(screen.getByText('Tea'));
    expect(onPress).toHaveBeenCalledWith({ id: 7 });
    expect(screen.queryByTestId(`${id}-dot`)).toBeNull();
  });

  it('does nothing when pressed without onPress', () => {
    render(<Mark title="Tea" />);
    expect(() => fireEvent.press(screen.getByText('Tea'))).not.toThrow();
  });

  it.each([
    ['en', 'row'],
    ['fa', 'row-reverse'],
  ] as const)('in %s lays mark then title out from the start side (%s)', (lang, direction) => {
    setLanguage(lang);
    render(<Mark title="Tea" />);
    expect(flat(id).flexDirection).toBe(direction);
    // A child of a test element may be plain text or an element, so both cases are handled before
    // the test id is read.
    const first = screen.getByTestId(id).children[0];
    expect(typeof first === 'string' ? first : first?.props.testID).toBe(`${id}-mark`);
  });
});
