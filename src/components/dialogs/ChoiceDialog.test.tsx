/*
 * Checks ChoiceDialog through what a user meets: spoken roles, presses, ways of cancelling, and
 * layout in both reading directions. The `show` helper builds the dialog from a fixed list of
 * three statuses, and `checked` reads back which radio is marked. The dialog is controlled, so the
 * tests close it by rendering it again with `open` false. The glyph font is loaded once
 * beforehand, and the language returns to English after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { ChoiceDialog, type Choice } from './ChoiceDialog';
import { setLanguage, strings } from '../../services/i18n';
import { glyphNamesIn, loadGlyphFont } from '../../testing/glyphQueries';

beforeAll(loadGlyphFont);
afterEach(() => setLanguage('en'));

// Ticket statuses as the list's filter shows them: ids are numbers, each with its count at the end.
const statuses: Choice<number>[] = [
  { label: 'All', value: -1, detail: '7' },
  { label: 'Open', value: 1, detail: '4' },
  { label: 'Closed', value: 2, detail: '3' },
];

/**
 * Returns the element without rendering it, so a test can pass it to `render` first and to
 * `rerender` later with other props.
 */
function show(props: { selected?: number; open?: boolean; onChoose?: jest.Mock; onCancel?: jest.Mock }) {
  return (
    <ChoiceDialog
      open={props.open ?? true}
      icon="filter"
      title={strings.ticketListFilterTitle}
      choices={statuses}
      selected={props.selected}
      onChoose={props.onChoose ?? jest.fn()}
      onCancel={props.onCancel ?? jest.fn()}
    />
  );
}

/**
 * Pairs of label and checked state, in row order. `getAllByRole` throws when there are no radios,
 * so a check over every pair cannot pass on an empty list.
 */
const checked = () =>
  screen.getAllByRole('radio').map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState.checked]);

describe('ChoiceDialog', () => {
  it('speaks as a radio group named by its title, the selected value checked', () => {
    render(show({ selected: 1 }));
    // The group is not one accessibility element itself (that would hide its radios on iOS): read its props.
    const group = screen.getByTestId('choice-dialog-choices');
    expect(group.props).toEqual(
      expect.objectContaining({ role: 'radiogroup', accessibilityLabel: 'Ticket list filter' }),
    );
    expect(within(group).getAllByRole('radio')).toHaveLength(3);
    expect(checked()).toEqual([
      ['All', false],
      ['Open', true],
      ['Closed', false],
    ]);
    // Both names come from the header; the radio marks add no glyph of their own.
    expect(glyphNamesIn(screen.getByTestId('choice-dialog'))).toEqual(['filter', 'close']);
  });

  it('checks nothing when the selected value is none of the choices, and compares values by type', () => {
    const { rerender } = render(show({ selected: undefined }));
    expect(checked().every(([, isChecked]) => !isChecked)).toBe(true);
    // The type argument admits numbers and strings together, so the text "1" can be set against
    // the number 1. Object.is(1, "1") is false, and the row stays unchecked.
    rerender(
      <ChoiceDialog<number | string>
        open
        icon="filter"
        title="t"
        choices={[{ label: 'one', value: 1 }]}
        selected="1"
        onChoose={jest.fn()}
        onCancel={jest.fn()}
      />,
    );
    expect(checked()).toEqual([['one', false]]);
  });

  // The count is a text beside the radio button, not inside it, so it needs its own press handler.
  // "3" is the count of Closed, whose value is 2.
  it.each<[string, () => void]>([
    ['its radio button', () => fireEvent.press(screen.getByRole('radio', { name: 'Closed' }))],
    ['its count', () => fireEvent.press(screen.getByText('3'))],
  ])('reports the value of the row pressed on %s, and stays until the caller closes it', (_where, press) => {
    const onChoose = jest.fn();
    const onCancel = jest.fn();
    const view = render(show({ selected: -1, onChoose, onCancel }));
    press();
    // Comparing the whole call list also proves that one press reports once, with the value as its
    // single argument.
    expect(onChoose.mock.calls).toEqual([[2]]);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('choice-dialog')).toBeTruthy();
    view.rerender(show({ open: false, onChoose }));
    expect(screen.queryByTestId('choice-dialog')).toBeNull();
  });

  // The system back action has no element to press, so the Modal's handler is called directly.
  it.each<[string, () => void]>([
    ['the close glyph', () => fireEvent.press(screen.getByTestId('choice-dialog-close'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('choice-dialog-backdrop'))],
    ['the system back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('cancels through %s without a choice', (_way, act) => {
    const onChoose = jest.fn();
    const onCancel = jest.fn();
    render(show({ selected: 1, onChoose, onCancel }));
    act();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'row', 'right'],
    ['fa', 'row-reverse', 'left'],
  ] as const)(
    'in %s lays each row out from the start side (%s), the count at the end (%s)',
    (lang, direction, align) => {
      setLanguage(lang);
      render(show({ selected: 1 }));
      const radio = screen.getByRole('radio', { name: 'Open' });
      // Two directions have to flip: the row's, which places the count, and the radio's own, which
      // places the mark beside its title.
      expect(StyleSheet.flatten(radio.parent?.props.style).flexDirection).toBe(direction);
      expect(StyleSheet.flatten(radio.props.style).flexDirection).toBe(direction);
      expect(StyleSheet.flatten(screen.getByText('4').props.style).textAlign).toBe(align);
    },
  );
});
