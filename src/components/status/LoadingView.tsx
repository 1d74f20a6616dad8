import { StatusArea } from './StatusArea';
import { WaveIndicator } from './WaveIndicator';
import { color } from '../../services/config/theme';

/** Fills the screen while a screen loads. */
export function LoadingView() {
  return (
    <StatusArea testID="loading-view">
      <WaveIndicator color={color.colorPrimary} />
    </StatusArea>
  );
}
