import { Text, View } from 'react-native';

import { getSheet } from '../../../components/styles';

/** The caption of a field that `Input` does not draw itself, in the same form: the label and a red "*". */
export function FieldCaption({ label, required }: { readonly label: string; readonly required: boolean }) {
  const sheet = getSheet();
  return (
    <View style={sheet.inputLabelViewStyle}>
      <Text style={sheet.smallTextStyle}>{label}</Text>
      {required ? <Text style={sheet.inputRequiredStyle}>*</Text> : null}
    </View>
  );
}

const headingStyles = [
  'h1TextStyle',
  'h2TextStyle',
  'h3TextStyle',
  'h4TextStyle',
  'h5TextStyle',
  'h6TextStyle',
] as const;

/** A heading of the form at its level (1 to 6). */
export function FormHeading({ level, label }: { readonly level: 1 | 2 | 3 | 4 | 5 | 6; readonly label: string }) {
  const sheet = getSheet();
  return (
    <Text style={sheet[headingStyles[level - 1] ?? 'h6TextStyle']} accessibilityRole="header" aria-level={level}>
      {label}
    </Text>
  );
}

export function FormParagraph({ label }: { readonly label: string }) {
  return <Text style={getSheet().paragraphTextStyle}>{label}</Text>;
}
