import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type PasswordEyeProps = {
  hidden: boolean;
  onToggle: () => void;
  size: number;
  /** Names the field it belongs to for screen readers. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The eye beside a secret field: "eye-off" while the text is hidden, "eye" while it is shown. */
export function PasswordEye({ hidden, onToggle, size, label, style, iconStyle, testID }: PasswordEyeProps) {
  return (
    <Pressable
      style={style}
      onPress={onToggle}
      accessibilityRole="togglebutton"
      accessibilityLabel={label}
      accessibilityState={{ checked: !hidden }}
      hitSlop={8}
      testID={testID ?? 'password-eye'}
    >
      <MaterialCommunityIcons name={hidden ? 'eye-off' : 'eye'} size={size} style={iconStyle} />
    </Pressable>
  );
}
