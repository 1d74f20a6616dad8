import { Pressable, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { writtenText } from './writtenText';
import { getSheet } from '../styles';
import { color as palette } from '../../services/config/theme';

export type SelectionMarkProps<T> = {
  title?: string;
  /** Handed back to `onPress`. */
  value?: T;
  selected?: boolean;
  onPress?: (value: T) => void;
  /** Outer size of the mark; the inner mark is half of it. */
  size?: number;
  color?: string;
  selectedColor?: string;
  textStyle?: StyleProp<TextStyle>;
  /** The title is the shop's (an order form's option, ".ir"): it reads in its own direction. */
  written?: boolean;
  testID?: string;
};

type Shape = 'square' | 'circle';

/** The row behind CheckBox and RadioButton: a mark, a small gap, the title. The caller keeps the state. */
export function SelectionMark<T>({
  shape,
  title = '',
  written = false,
  value,
  selected = false,
  onPress,
  size = 20,
  color = palette.colorPrimary,
  selectedColor = palette.colorPrimaryDark,
  textStyle,
  testID = shape === 'circle' ? 'radio-button' : 'check-box',
}: SelectionMarkProps<T> & { shape: Shape }) {
  const sheet = getSheet();
  const inner = size / 2;
  const corner = (side: number) => (shape === 'circle' ? side / 2 : side / 8);
  return (
    <Pressable
      style={sheet.RadioButtonMainViewStyle}
      // Without a value the caller's handler gets undefined, as it asked for nothing.
      onPress={onPress ? () => onPress(value as T) : undefined}
      disabled={!onPress}
      accessibilityRole={shape === 'circle' ? 'radio' : 'checkbox'}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      accessibilityLabel={title}
      testID={testID}
    >
      <View
        testID={`${testID}-mark`}
        style={[
          sheet.radioButtonMarkStyle,
          { width: size, height: size, borderRadius: corner(size), borderColor: selected ? selectedColor : color },
        ]}
      >
        {selected ? (
          <View
            testID={`${testID}-dot`}
            style={{ width: inner, height: inner, borderRadius: corner(inner), backgroundColor: selectedColor }}
          />
        ) : null}
      </View>
      <View style={sheet.radioButtonGapStyle} />
      {written ? (
        <Text {...writtenText(title, textStyle ?? sheet.smallTextStyle)}>{title}</Text>
      ) : (
        <Text style={textStyle ?? sheet.smallTextStyle}>{title}</Text>
      )}
    </Pressable>
  );
}
