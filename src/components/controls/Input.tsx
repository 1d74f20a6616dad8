import { useState } from 'react';
import {
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { keepAsciiDigits } from './digits';
import type { GlyphName } from './glyph';
import { PasswordEye } from './PasswordEye';
import { getSheet } from '../styles';
import { color, size } from '../../services/config/theme';
import { Glyph } from './Glyph';
import { writtenText } from './writtenText';

export type InputKind = 'password' | 'email' | 'tel' | 'text' | 'textArea';

type KindRule = {
  /** Glyph at the end side; the password kind has its eye instead, the text area nothing. */
  icon?: GlyphName;
  keyboardType: KeyboardTypeOptions;
  filter?: (text: string) => string;
  platform?: Pick<TextInputProps, 'autoCapitalize' | 'autoComplete' | 'textContentType'>;
};

/**
 * The Record type makes a new InputKind without an entry a compile error. Only "tel" has a filter,
 * so "+98 912" reaches the caller as "98912".
 */
const kindRules: Readonly<Record<InputKind, KindRule>> = {
  password: {
    keyboardType: 'default',
    platform: { autoCapitalize: 'none', autoComplete: 'current-password', textContentType: 'password' },
  },
  email: {
    icon: 'email',
    keyboardType: 'email-address',
    platform: { autoCapitalize: 'none', autoComplete: 'email', textContentType: 'emailAddress' },
  },
  tel: {
    icon: 'phone',
    keyboardType: 'phone-pad',
    filter: keepAsciiDigits,
    platform: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  },
  text: { icon: 'text', keyboardType: 'default' },
  textArea: { keyboardType: 'default' },
};

/**
 * Looks at own keys only: a plain index with "constructor" would find the function inherited from
 * Object and draw a field for it. Case matters, so "Text" has no rule.
 */
function kindRule(type: string | undefined): KindRule | undefined {
  return type !== undefined && Object.prototype.hasOwnProperty.call(kindRules, type)
    ? kindRules[type as InputKind]
    : undefined;
}

/**
 * Height counted for each row: the default 3 rows give a minimum of 66 plus size.fifteen.
 */
const textAreaLineHeight = 22;

export type InputProps = {
  /** Field kind; any other value draws the label row and no field (an order-form kind this app cannot edit). */
  type?: InputKind | (string & {});
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  required?: boolean;
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  inputStyle?: StyleProp<TextStyle>;
  /** Visible lines of a "textArea". */
  rows?: number;
  /** The text is a person's answer, read in its own direction (a submitted form shown back). */
  written?: boolean;
  testID?: string;
};

/** A labelled field whose kind chooses its icon, keyboard and filtering; the caller keeps the text. */
export function Input({
  type,
  label,
  labelStyle,
  required = false,
  value,
  onChangeText,
  placeholder = '',
  maxLength,
  keyboardType,
  editable = true,
  inputStyle,
  rows = 3,
  written = false,
  testID = 'input',
}: InputProps) {
  const sheet = getSheet();
  const [hidden, setHidden] = useState(true);
  const rule = kindRule(type);
  const isPassword = type === 'password';
  const isTextArea = type === 'textArea';

  // A filtered kind counts its length after filtering: the field's own limit would cut a pasted
  // "021-8877 6655" to eleven characters, and so to nine digits.
  const filter = rule?.filter;
  const fieldStyle = (style: StyleProp<TextStyle>) => (written ? writtenText(value ?? '', style) : { style });
  const change = (text: string) => onChangeText?.(filter ? filter(text).slice(0, maxLength) : text);

  return (
    <View style={sheet.inputMainViewStyle} testID={testID}>
      {label ? (
        <View style={sheet.inputLabelViewStyle} testID={`${testID}-label`}>
          <Text style={labelStyle ?? sheet.smallTextStyle}>{label}</Text>
          {required ? <Text style={sheet.inputRequiredStyle}>*</Text> : null}
        </View>
      ) : null}
      {rule ? (
        <View style={sheet.inputFieldViewStyle}>
          <TextInput
            testID={`${testID}-field`}
            {...fieldStyle([
              inputStyle ?? sheet.defaultInputComponentStyle,
              isTextArea && [sheet.inputTextAreaStyle, { minHeight: rows * textAreaLineHeight + size.fifteen }],
            ])}
            value={value}
            onChangeText={change}
            placeholder={placeholder}
            // Without its own colour a hint takes the typed text's and looks like an answer already given.
            placeholderTextColor={color.grey600}
            maxLength={filter ? undefined : maxLength}
            keyboardType={keyboardType ?? rule.keyboardType}
            editable={editable}
            secureTextEntry={isPassword && hidden}
            multiline={isTextArea}
            numberOfLines={isTextArea ? rows : undefined}
            accessibilityLabel={label}
            {...rule.platform}
          />
          {isPassword ? (
            <PasswordEye
              hidden={hidden}
              onToggle={() => setHidden((h) => !h)}
              size={size.smallIcon}
              style={sheet.inputEyeStyle}
              iconStyle={sheet.inputIconStyle}
              testID={`${testID}-eye`}
            />
          ) : rule.icon ? (
            <Glyph name={rule.icon} size={size.smallIcon} style={sheet.inputIconStyle} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
