import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { getSheet } from '../styles';
import { color as palette } from '../../services/config/theme';
import { strings } from '../../services/i18n';

export type WaveIndicatorProps = {
  color?: string;
  /** Number of bars. */
  count?: number;
  /** Milliseconds of one wave across the bars. */
  period?: number;
};

const useNativeDriver = Platform.OS !== 'web';
const lowest = 0.35;

/** Bars that rise and fall one after another from the start side, as long as it is shown. */
export function WaveIndicator({ color = palette.colorPrimary, count = 5, period = 1200 }: WaveIndicatorProps) {
  const sheet = getSheet();
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const wave = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: period, easing: Easing.linear, useNativeDriver }),
    );
    wave.start();
    return () => wave.stop();
  }, [phase, period]);

  // Each bar peaks at its own moment of the wave, evenly spread between a quarter and three quarters.
  const heightOf = (bar: number) => {
    const peak = count > 1 ? 0.25 + (0.5 * bar) / (count - 1) : 0.5;
    return phase.interpolate({
      inputRange: [0, peak - 0.2, peak, peak + 0.2, 1],
      outputRange: [lowest, lowest, 1, lowest, lowest],
    });
  };

  return (
    <View
      style={sheet.waveIndicatorViewStyle}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={strings.loadingLabel}
      testID="wave-indicator"
    >
      {Array.from({ length: count }, (_, bar) => (
        <Animated.View
          key={bar}
          style={[sheet.waveIndicatorBarStyle, { backgroundColor: color, transform: [{ scaleY: heightOf(bar) }] }]}
        />
      ))}
    </View>
  );
}
