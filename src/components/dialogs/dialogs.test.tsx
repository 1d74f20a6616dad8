/*
 * Checks the confirmation, the indeterminate wait and the upload progress dialog, which all sit in
 * the same frame. What sets them apart is how they may be left: the confirmation treats each
 * dismissal as a refusal, while the two progress dialogs ignore the backdrop and the back action.
 * None closes itself, so tests either look for the dialog after an action or render it again with
 * `open` false. The language is shared state and goes back to English after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { setLanguage, strings } from '../../services/i18n';
import { glyphNamesIn, loadGlyphFont } from '../../testing/glyphQueries';
import { DeleteModalComponent } from './DeleteModalComponent';
import { ProgressModal } from './ProgressModal';
import { ProgressPercentageModal } from './ProgressPercentageModal';

beforeAll(loadGlyphFont);
afterEach(() => setLanguage('en'));

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Calls the Modal's handler directly, as there is no element to press. The frame passes a handler
 * that does nothing when a dialog cannot be dismissed, so this call works for all three dialogs.
 */
const systemBack = () => screen.UNSAFE_getByType(Modal).props.onRequestClose();

describe('DeleteModalComponent', () => {
  const item = { id: 3 };
  // Returns the element unrendered, so the same helper serves the first render and the later one
  // with `open` false.
  const show = (closeDeleteModal: jest.Mock, open = true) => (
    <DeleteModalComponent
      open={open}
      title="Delete"
      subject="Remove it?"
      currentItem={item}
      closeDeleteModal={closeDeleteModal}
    />
  );

  it('confirms with true and the item', () => {
    const close = jest.fn();
    render(show(close));
    fireEvent.press(screen.getByText(strings.yes));
    expect(close).toHaveBeenCalledWith(true, item);
  });

  it.each<[string, () => void]>([
    ['the no button', () => fireEvent.press(screen.getByText(strings.no))],
    ['the close glyph', () => fireEvent.press(screen.getByTestId('delete-modal-close'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('delete-modal-backdrop'))],
    ['the system back action', systemBack],
  ])('%s refuses with false and no item, and the dialog stays until the caller closes it', (_way, act) => {
    const close = jest.fn();
    const view = render(show(close));
    act();
    // The full call list proves a single call with `false` as its sole argument, so no item is
    // handed over on a refusal.
    expect(close.mock.calls).toEqual([[false]]);
    expect(screen.getByTestId('delete-modal')).toBeTruthy();
    view.rerender(show(close, false));
    expect(screen.queryByTestId('delete-modal')).toBeNull();
  });

  // The card lies inside the pressable backdrop. Without a press handler of its own, a press on it
  // would climb to the backdrop and count as a refusal.
  it('does not answer a press on the card itself', () => {
    const close = jest.fn();
    render(show(close));
    fireEvent.press(screen.getByTestId('delete-modal'));
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'row-reverse'],
    ['fa', 'row'],
  ] as const)('in %s puts "no" outermost at the end side (footer %s)', (lang, direction) => {
    setLanguage(lang);
    render(show(jest.fn()));
    expect(glyphNamesIn(screen.getByTestId('delete-modal'))).toEqual(['delete-outline', 'close']);
    expect(flat('delete-modal-footer').flexDirection).toBe(direction);
    const buttons = screen.getAllByRole('button').map((b) => b.props.testID);
    // The header's close button is also a button and is filtered out. "No" comes first in the tree
    // in both languages; the footer's direction alone moves it, so `row-reverse` puts it at the
    // right edge in English.
    expect(buttons.filter((b) => b !== 'delete-modal-close')).toEqual(['delete-modal-no', 'delete-modal-yes']);
  });
});

describe('ProgressModal', () => {
  it('shows its title and subject and cannot be dismissed', () => {
    render(<ProgressModal open title="Connecting" subject="Please wait" />);
    expect(screen.getByText('Connecting')).toBeTruthy();
    expect(screen.getByText('Please wait')).toBeTruthy();
    expect(glyphNamesIn(screen.getByTestId('progress-modal'))).toEqual(['timer-sand']);
    expect(() => systemBack()).not.toThrow();
    fireEvent.press(screen.getByTestId('progress-modal-backdrop'));
    expect(screen.getByTestId('progress-modal')).toBeTruthy();
    // No button at all means the header has left out its close glyph too.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws nothing while closed', () => {
    render(<ProgressModal open={false} title="Connecting" subject="Please wait" />);
    expect(screen.queryByTestId('progress-modal')).toBeNull();
  });
});

describe('ProgressPercentageModal', () => {
  const show = (percentage: number, cancelRequest = jest.fn()) =>
    render(
      <ProgressPercentageModal
        open
        title="Upload"
        subject="Sending"
        percentage={percentage}
        cancelRequest={cancelRequest}
      />,
    );

  // Values are clamped, then rounded: 37.4 becomes 37, 140 becomes 100 and -5 becomes 0. NaN would
  // pass through the clamp as NaN, so it is caught first and shown as 0.
  it.each([
    [0, '0%', '0%'],
    [37.4, '37%', '37%'],
    [100, '100%', '100%'],
    [140, '100%', '100%'],
    [-5, '0%', '0%'],
    [Number.NaN, '0%', '0%'],
  ])('at %d shows %s and fills %s of the bar', (percentage, figure, width) => {
    show(percentage);
    // The figure must be one string such as "37%"; a number and a sign as separate children would
    // arrive as an array and fail here.
    expect(screen.getByTestId('progress-percentage').props.children).toBe(figure);
    expect(flat('progress-bar-fill').width).toBe(width);
  });

  // In English the reversed row puts the figure at the right with the bar to its left, and
  // `flex-end` anchors the fill at the bar's right edge, so it grows away from the figure.
  it.each([
    ['en', 'flex-end', 'row-reverse'],
    ['fa', 'flex-start', 'row'],
  ] as const)("in %s the bar fills from the figure's end (%s) with the figure at the end side", (lang, anchor, row) => {
    setLanguage(lang);
    show(50);
    expect(flat('progress-bar').alignItems).toBe(anchor);
    expect(flat('progress-end-line').flexDirection).toBe(row);
    const line = screen
      .getByTestId('progress-end-line')
      .children.map((c) => (typeof c === 'string' ? c : c.props.testID));
    expect(line).toEqual(['progress-percentage', 'progress-bar']);
  });

  // Both ways of dismissing are tried before the cancel text is pressed, so the final count of one
  // belongs to that press alone.
  it('cancels through its red text and ignores the system back action', () => {
    const cancel = jest.fn();
    show(20, cancel);
    systemBack();
    fireEvent.press(screen.getByTestId('progress-percentage-modal-backdrop'));
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(strings.cancelRequestTitle));
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
