import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { getSheet } from '../styles';
import { strings } from '../../services/i18n';

/** The white area, content centred, that the offline, error and loading views fill the screen with. */
export function StatusArea({ testID, children }: { testID: string; children?: ReactNode }) {
  return (
    <View style={getSheet().statusMainViewStyle} testID={testID}>
      {children}
    </View>
  );
}

/** The red pill with "Retry". */
export function RetryButton({ onPress }: { onPress: () => void }) {
  const sheet = getSheet();
  return (
    <Pressable style={sheet.retryButtonStyle} onPress={onPress} accessibilityRole="button" testID="retry-button">
      <Text style={sheet.retryButtonTextStyle}>{strings.retry}</Text>
    </Pressable>
  );
}
