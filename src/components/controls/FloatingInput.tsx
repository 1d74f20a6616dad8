import { useState } from 'react';
import {
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { keepAsciiDigits } from './digits';
import type { GlyphName } from './glyph';
import { PasswordEye } from './PasswordEye';
import { getSheet } from '../styles';
import { size } from '../../services/config/theme';
import { Glyph } from './Glyph';

export type FloatingInputProps = {
  /** "password" makes a secret field with an eye; any other value a plain field. */
  type?: string;
  label?: string;
  /** Initial text only: read when the control is first shown. */
  value?: string;
  onChangeText: (text: string) => void;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  /** Plain fields only: a grey glyph at the end side. */
  iconName?: GlyphName;
  iconSize?: number;
  iconStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
  viewStyle?: StyleProp<ViewStyle>;
  mainViewStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

// "current-password" is what the web's autocomplete takes; a bare "password" is no valid token there.
const secretFieldProps = {
  autoCapitalize: 'none',
  autoComplete: 'current-password',
  textContentType: 'password',
} as const;

const digitKeyboards: ReadonlySet<KeyboardTypeOptions> = new Set(['numeric', 'phone-pad']);

/** A one-line field whose label sits on the text line while empty and rises above it otherwise. */
export function FloatingInput({
  type,
  label = '',
  value,
  onChangeText,
  maxLength,
  keyboardType = 'default',
  iconName,
  iconSize = size.smallIcon,
  iconStyle,
  labelStyle,
  inputStyle,
  viewStyle,
  mainViewStyle,
  testID = 'floating-input',
}: FloatingInputProps) {
  const sheet = getSheet();
  const [text, setText] = useState(value ?? '');
  const [raised, setRaised] = useState(text !== '');
  const [hidden, setHidden] = useState(true);
  const isPassword = type === 'password';
  const filterDigits = !isPassword && digitKeyboards.has(keyboardType);

  const change = (typed: string) => {
    const next = filterDigits ? keepAsciiDigits(typed) : typed;
    setText(next);
    onChangeText(next);
  };

  return (
    <View style={mainViewStyle ?? sheet.floatingInputMainViewStyle}>
      <View style={viewStyle ?? sheet.floatingInputViewStyle}>
        {/* Drawn first so that the field above it takes the presses. */}
        <Text
          style={[sheet.floatingInputLabelStyle, labelStyle, raised && sheet.floatingInputRaisedLabelStyle]}
          numberOfLines={1}
          testID={`${testID}-label`}
        >
          {label}
        </Text>
        <TextInput
          testID={testID}
          style={inputStyle ?? sheet.floatingInputTextStyle}
          value={text}
          onChangeText={change}
          // A field holding text keeps its label up; an empty one shows it on the text line once left.
          onFocus={() => setRaised(true)}
          onBlur={() => setRaised(text !== '')}
          maxLength={maxLength}
          keyboardType={isPassword ? 'default' : keyboardType}
          secureTextEntry={isPassword && hidden}
          multiline={false}
          accessibilityLabel={label}
          {...(isPassword ? secretFieldProps : {})}
        />
      </View>
      {isPassword ? (
        <PasswordEye
          hidden={hidden}
          onToggle={() => setHidden((h) => !h)}
          size={iconSize}
          iconStyle={iconStyle ?? sheet.floatingInputIconStyle}
          testID={`${testID}-eye`}
        />
      ) : iconName ? (
        <Glyph
          name={iconName}
          size={iconSize}
          style={iconStyle ?? sheet.floatingInputIconStyle}
          testID={`${testID}-icon`}
        />
      ) : null}
    </View>
  );
}
