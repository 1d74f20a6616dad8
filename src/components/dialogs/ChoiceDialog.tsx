import { ScrollView, Text, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { RadioButton } from '../controls/RadioButton';
import type { GlyphName } from '../controls/glyph';
import { getSheet } from '../styles';

export type Choice<T> = {
  label: string;
  value: T;
  /** A short text at the end side of the row (a count beside a status). */
  detail?: string;
};

export type ChoiceDialogProps<T> = {
  open: boolean;
  icon: GlyphName;
  title: string;
  choices: readonly Choice<T>[];
  /** The value whose row is checked; compared with Object.is, so ids keep their type. */
  selected: T | undefined;
  /** A row was pressed. The caller closes the dialog, as with every dialog here. */
  onChoose: (value: T) => void;
  /** The backdrop, the close glyph or the system back action. */
  onCancel: () => void;
  testID?: string;
};

/** One choice out of a list (payment cycle, status filter, ticket group or priority), as radio buttons. */
export function ChoiceDialog<T>({
  open,
  icon,
  title,
  choices,
  selected,
  onChoose,
  onCancel,
  testID = 'choice-dialog',
}: ChoiceDialogProps<T>) {
  const sheet = getSheet();
  return (
    <DialogFrame open={open} icon={icon} title={title} dismiss={onCancel} testID={testID}>
      <ScrollView style={sheet.choiceDialogListStyle}>
        <View accessibilityRole="radiogroup" role="radiogroup" accessibilityLabel={title} testID={`${testID}-choices`}>
          {choices.map((choice, index) => (
            <View key={index} style={sheet.choiceDialogRowStyle}>
              <RadioButton
                title={choice.label}
                value={choice.value}
                selected={Object.is(choice.value, selected)}
                onPress={onChoose}
                testID={`${testID}-choice-${index}`}
              />
              {choice.detail !== undefined ? (
                <Text style={sheet.choiceDialogEndTextStyle} onPress={() => onChoose(choice.value)}>
                  {choice.detail}
                </Text>
              ) : null}
            </View>
          ))}
        </View>
      </ScrollView>
    </DialogFrame>
  );
}
