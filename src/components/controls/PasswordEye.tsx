import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { strings } from '../../services/i18n';
import { Glyph } from './Glyph';

type PasswordEyeProps = {
  hidden: boolean;
  onToggle: () => void;
  size: number;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The eye beside a secret field: "eye-off" while the text is hidden, "eye" while it is shown. */
export function PasswordEye({ hidden, onToggle, size, style, iconStyle, testID }: PasswordEyeProps) {
  return (
    <Pressable
      style={style}
      onPress={onToggle}
      // A toggle button: the web has no "togglebutton" role, a pressed button is the same thing there.
      accessibilityRole="button"
      accessibilityLabel={strings.showPasswordLabel}
      accessibilityState={{ checked: !hidden }}
      aria-pressed={!hidden}
      hitSlop={8}
      testID={testID ?? 'password-eye'}
    >
      <Glyph name={hidden ? 'eye-off' : 'eye'} size={size} style={iconStyle} />
    </Pressable>
  );
}
