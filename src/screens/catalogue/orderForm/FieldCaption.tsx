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

/** The highest level among a form's headings (1 the highest); 6 for a form without any. */
export function topHeadingLevel(levels: readonly (number | null)[]): number {
  return Math.min(6, ...levels.filter((level): level is number => level !== null));
}

type FormHeadingProps = {
  readonly level: 1 | 2 | 3 | 4 | 5 | 6;
  readonly label: string;
  /** The form's highest heading level: it is spoken as the second level, under the screen's title. */
  readonly top: number;
};

/**
 * A heading of the form, drawn at its level (1 to 6). A screen reader hears the form's headings as a level
 * below the screen's title, in their order, so that a form starting at h4 leaves no gap in the outline.
 */
export function FormHeading({ level, label, top }: FormHeadingProps) {
  const sheet = getSheet();
  const spoken = Math.min(6, Math.max(2, 2 + level - top));
  return (
    <Text style={sheet[headingStyles[level - 1] ?? 'h6TextStyle']} accessibilityRole="header" aria-level={spoken}>
      {label}
    </Text>
  );
}

export function FormParagraph({ label }: { readonly label: string }) {
  return <Text style={getSheet().paragraphTextStyle}>{label}</Text>;
}
