import { Pressable, Text, View } from 'react-native';

import { DialogFrame } from './DialogFrame';
import { getSheet } from '../styles';
import { strings } from '../../services/i18n';

export type ProgressPercentageModalProps = {
  open: boolean;
  title: string;
  subject: string;
  /** 0 to 100; values outside are shown at the nearer end. */
  percentage: number;
  cancelRequest: () => void;
};

function shownPercentage(percentage: number): number {
  return Number.isFinite(percentage) ? Math.round(Math.min(100, Math.max(0, percentage))) : 0;
}

/** An upload's progress with its cancel action; only the caller closes it. */
export function ProgressPercentageModal({
  open,
  title,
  subject,
  percentage,
  cancelRequest,
}: ProgressPercentageModalProps) {
  const sheet = getSheet();
  const shown = shownPercentage(percentage);
  return (
    <DialogFrame open={open} icon="timer-sand" title={title} testID="progress-percentage-modal">
      <Text style={sheet.modalSubjectStyle}>{subject}</Text>
      <View style={sheet.percentageProgressFooterViewStyle}>
        <Pressable onPress={cancelRequest} accessibilityRole="button" hitSlop={8} testID="cancel-request">
          <Text style={sheet.percentageProgressCancelTextStyle}>{strings.cancelRequestTitle}</Text>
        </Pressable>
        {/* From the end side: the figure, then the bar, which fills from the figure's end. */}
        <View style={sheet.percentageProgressEndViewStyle} testID="progress-end-line">
          <Text style={sheet.percentageProgressTextStyle} testID="progress-percentage">{`${shown}%`}</Text>
          <View
            style={sheet.percentageProgressMainViewStyle}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: shown }}
            accessibilityLabel={title}
            // The web reads the value from its aria attributes only.
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={shown}
            testID="progress-bar"
          >
            <View style={[sheet.percentageProgressBarStyle, { width: `${shown}%` }]} testID="progress-bar-fill" />
          </View>
        </View>
      </View>
    </DialogFrame>
  );
}
