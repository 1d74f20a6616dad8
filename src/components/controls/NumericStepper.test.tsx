/*
 * Exercises the stepper through its buttons and its text field, then two of its value helpers
 * directly. The component tests run inside a small owner that stores each reported value and hands
 * it back, since the stepper shows its caller's value and keeps only a draft.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { NumericStepper, type NumericStepperProps } from './NumericStepper';
import { stepBy, typedDraft } from './stepperValue';
import { loadGlyphFont } from '../../testing/glyphQueries';

beforeAll(loadGlyphFont);

/**
 * Here value is just the starting number; seen logs each onChange call in order, so a call that
 * should not happen shows up too.
 */
function OwnedStepper(props: Omit<NumericStepperProps, 'onChange'> & { seen: number[] }) {
  const [value, setValue] = useState(props.value);
  return (
    <NumericStepper
      {...props}
      value={value}
      onChange={(next) => {
        props.seen.push(next);
        setValue(next);
      }}
    />
  );
}

const shown = () => screen.getByTestId('numeric-stepper-value').props.value;

it('steps within its bounds and disables the button at each end', () => {
  const seen: number[] = [];
  render(<OwnedStepper value={1} min={1} max={3} seen={seen} />);
  expect(screen.getByTestId('numeric-stepper-minus')).toBeDisabled();
  fireEvent.press(screen.getByTestId('numeric-stepper-plus'));
  fireEvent.press(screen.getByTestId('numeric-stepper-plus'));
  // The value is already 3, so this press meets a disabled button and adds nothing to seen.
  fireEvent.press(screen.getByTestId('numeric-stepper-plus'));
  expect(seen).toEqual([2, 3]);
  expect(shown()).toBe('3');
  expect(screen.getByTestId('numeric-stepper-plus')).toBeDisabled();
  fireEvent.press(screen.getByTestId('numeric-stepper-minus'));
  expect(seen).toEqual([2, 3, 2]);
});

it('is locked when both bounds are the value and it is not editable', () => {
  const seen: number[] = [];
  render(<OwnedStepper value={4} min={4} max={4} editable={false} seen={seen} />);
  fireEvent.press(screen.getByTestId('numeric-stepper-plus'));
  fireEvent.press(screen.getByTestId('numeric-stepper-minus'));
  expect(seen).toEqual([]);
  expect(screen.getByTestId('numeric-stepper-value').props.editable).toBe(false);
});

it.each([
  ['2.5', 2.5],
  ['۱۲', 12],
  ['500', 200],
  ['0', 1],
  ['abc', null],
])('typing %j and leaving the field gives %s', (typed, expected) => {
  const seen: number[] = [];
  render(<OwnedStepper value={1} min={1} max={200} seen={seen} />);
  fireEvent.changeText(screen.getByTestId('numeric-stepper-value'), typed);
  fireEvent(screen.getByTestId('numeric-stepper-value'), 'blur');
  // A result equal to the starting 1 is not reported: "0" is raised to the minimum 1, and commit
  // skips an unchanged value.
  expect(seen).toEqual(expected === null || expected === 1 ? [] : [expected]);
  expect(shown()).toBe(String(expected ?? 1));
});

// In binary floating point 0.1 + 0.2 gives 0.30000000000000004, and toBe accepts only 0.3. The
// last row would reach 200.5 and stops at 200.
it.each([
  [0.1, 0.2, 1, 0.3],
  [1, 0.5, -1, 0.5],
  [199.5, 1, 1, 200],
])('%d stepped by %d (%d) is %d', (value, step, delta, expected) => {
  expect(stepBy(value, step, delta as 1 | -1, { min: 0, max: 200 })).toBe(expected);
});

it('keeps one decimal point in the typed text', () => {
  expect(typedDraft('1.2.3a')).toBe('1.23');
});
