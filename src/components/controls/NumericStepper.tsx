import { useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { parseTyped, stepBy, typedDraft, type StepperBounds } from './stepperValue';
import { getSheet } from '../styles';
import { color, size } from '../../services/config/theme';
import { Glyph } from './Glyph';

export type NumericStepperProps = {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  onChange: (value: number) => void;
  /** Whether the value can also be typed; the buttons work either way, within the bounds. */
  editable?: boolean;
  iconSize?: number;
  /** Round buttons instead of square ends. */
  rounded?: boolean;
  /** Height of the whole control. */
  height?: number;
  /** What a screen reader calls the value field. */
  accessibilityLabel?: string;
  testID?: string;
};

/** A value between a minus and a plus button, from the start side; values stay within min and max. */
export function NumericStepper({
  value,
  min = 0,
  max = Number.POSITIVE_INFINITY,
  step = 1,
  onChange,
  editable = true,
  iconSize = size.smallIcon,
  rounded = false,
  height = 40,
  accessibilityLabel,
  testID = 'numeric-stepper',
}: NumericStepperProps) {
  const sheet = getSheet();
  const bounds: StepperBounds = { min, max };
  // The text being typed; null while the field shows the caller's value.
  const [draft, setDraft] = useState<string | null>(null);

  const move = (delta: 1 | -1) => {
    const next = stepBy(value, step, delta, bounds);
    if (next !== value) onChange(next);
  };

  const commit = () => {
    if (draft === null) return;
    const typed = parseTyped(draft, bounds);
    setDraft(null);
    if (typed !== null && typed !== value) onChange(typed);
  };

  const button = (delta: 1 | -1) => {
    const disabled = delta < 0 ? value <= min : value >= max;
    return (
      <Pressable
        style={[
          sheet.numericStepperButtonStyle,
          rounded && [sheet.numericStepperRoundedButtonStyle, { width: height - size.three * 2 }],
          disabled && sheet.numericStepperDisabledButtonStyle,
        ]}
        onPress={() => move(delta)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={delta < 0 ? '-' : '+'}
        accessibilityState={{ disabled }}
        testID={`${testID}-${delta < 0 ? 'minus' : 'plus'}`}
      >
        <Glyph name={delta < 0 ? 'minus' : 'plus'} size={iconSize} color={color.white} />
      </Pressable>
    );
  };

  return (
    <View style={[sheet.numericStepperViewStyle, { height }]} testID={testID}>
      {button(-1)}
      <TextInput
        style={sheet.numericStepperValueStyle}
        value={draft ?? String(value)}
        editable={editable}
        keyboardType="decimal-pad"
        onChangeText={(text) => setDraft(typedDraft(text))}
        onBlur={commit}
        onSubmitEditing={commit}
        selectTextOnFocus
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ min, max: Number.isFinite(max) ? max : undefined, now: value }}
        testID={`${testID}-value`}
      />
      {button(1)}
    </View>
  );
}
