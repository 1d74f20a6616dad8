/*
 * Shows a message and a spinner inside the shared dialog frame while work of unknown length runs.
 * It holds no state: `open` alone decides whether it is visible.
 */
import { ActivityIndicator, Text, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { getSheet } from '../styles';
import { color } from '../../services/config/theme';

export type ProgressModalProps = { open: boolean; title: string; subject: string };

/** An indeterminate wait the user cannot dismiss; the caller closes it when the work ends. */
export function ProgressModal({ open, title, subject }: ProgressModalProps) {
  const sheet = getSheet();
  // No `dismiss` is passed, so the frame draws no close glyph and ignores the backdrop and the
  // system back action. Passing one would let the user leave the wait early.
  return (
    <DialogFrame open={open} icon="timer-sand" title={title} testID="progress-modal">
      <View style={sheet.progressModalBodyViewStyle}>
        <View style={sheet.progressStartViewStyle}>
          <Text style={sheet.modalSubjectStyle}>{subject}</Text>
        </View>
        <View style={sheet.progressEndViewStyle}>
          <ActivityIndicator color={color.colorPrimary} accessibilityLabel={subject} testID="progress-modal-spinner" />
        </View>
      </View>
    </DialogFrame>
  );
}
