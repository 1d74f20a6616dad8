/*
 * Draws the pieces the account screens are put together from: a text field, a button and a text
 * link. None of them keeps state: the field reports each change to its screen, which holds the
 * text, and the other two only pass the press on. All take their look from the shared sheet, read
 * while rendering, and carry a test ID.
 */
import type { KeyboardTypeOptions } from 'react-native';
import { Pressable, Text, View } from 'react-native';

import { FloatingInput } from '../../../components/controls/FloatingInput';
import type { GlyphName } from '../../../components/controls/glyph';
import { getSheet } from '../../../components/styles';

type AccountFieldProps = {
  label: string;
  /**
   * The screen must keep the text from here, because `value` does not steer the field after its
   * first text.
   */
  onChangeText: (text: string) => void;
  maxLength: number;
  /** Initial text only. */
  value?: string;
  /**
   * Turns the input into a password field; when left out, the input gets no type and falls back on
   * its own default.
   */
  secret?: boolean;
  keyboardType?: KeyboardTypeOptions;
  iconName?: GlyphName;
  testID: string;
};

/** A floating field in the account screens' look. */
export function AccountField({
  label,
  onChangeText,
  maxLength,
  value,
  secret,
  keyboardType,
  iconName,
  testID,
}: AccountFieldProps) {
  const sheet = getSheet();
  return (
    <FloatingInput
      type={secret ? 'password' : undefined}
      label={label}
      value={value}
      onChangeText={onChangeText}
      maxLength={maxLength}
      keyboardType={keyboardType}
      iconName={iconName}
      mainViewStyle={sheet.loginScreenMainViewStyle}
      viewStyle={sheet.loginScreenViewStyle}
      labelStyle={sheet.loginScreenLabelStyle}
      inputStyle={sheet.loginScreenInputStyle}
      iconStyle={sheet.loginScreenIconStyle}
      testID={testID}
    />
  );
}

type PressProps = { title: string; onPress: () => void; testID: string };

/**
 * Has no disabled state: while a request runs, it is the progress dialog that keeps a second press
 * away.
 */
export function AccountButton({ title, onPress, testID }: PressProps) {
  const sheet = getSheet();
  return (
    <Pressable
      style={sheet.accountButtonStyle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <Text style={sheet.accountButtonTextStyle}>{title}</Text>
    </Pressable>
  );
}

/** A pressable text; `lead` is plain text before it on the same line. */
export function AccountLink({ title, onPress, testID, lead }: PressProps & { lead?: string }) {
  const sheet = getSheet();
  // Only a `lead` that was left out draws nothing; an empty one still adds its text element. The
  // lead stands outside the pressable, so a press on it does nothing.
  return (
    <View style={sheet.accountLinkRowStyle}>
      {lead === undefined ? null : <Text style={sheet.accountLinkTextStyle}>{lead}</Text>}
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} testID={testID}>
        <Text style={sheet.accountLinkStyle}>{title}</Text>
      </Pressable>
    </View>
  );
}
