import { Text } from 'react-native';

import { RetryButton, StatusArea } from './StatusArea';
import { useServices } from '../../services/appServices';
import { getSheet } from '../styles';
import { size } from '../../services/config/theme';
import { strings } from '../../services/i18n';
import { Glyph } from '../controls/Glyph';

export type OfflineViewProps = {
  /** Called when a retry finds the connection back. */
  changeState: () => void;
};

/** Fills the screen while the device is offline; each Retry asks the probe once. */
export function OfflineView({ changeState }: OfflineViewProps) {
  const { probe } = useServices();
  const sheet = getSheet();

  const retry = () => {
    probe.isConnected().then(
      (connected) => {
        if (connected) changeState();
      },
      // A probe that fails counts as still offline: the view stays, without a message.
      () => undefined,
    );
  };

  return (
    <StatusArea testID="offline-view">
      <Glyph name="wifi-off" size={size.largestIcon} style={sheet.statusIconStyle} />
      <Text style={sheet.statusTitleStyle}>{strings.mErrorNoInternetAccess}</Text>
      <RetryButton onPress={retry} />
    </StatusArea>
  );
}
