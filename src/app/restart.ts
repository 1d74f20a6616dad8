import { DevSettings } from 'react-native';
import * as Updates from 'expo-updates';

/** Restarts the whole app: every screen and all in-memory state start afresh. */
export function restartApp(): void {
  Updates.reloadAsync().catch(() => DevSettings.reload());
}
