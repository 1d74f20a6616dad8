import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

/** Asked before every back-end call and by the offline view's retry. */
export type ConnectivityProbe = { isConnected(): Promise<boolean> };

if (Platform.OS === 'web') {
  // The page's own origin answers the reachability check; the browser may turn it into a conditional
  // request, and a "not modified" answer proves the shop is reachable just as well.
  NetInfo.configure({
    reachabilityUrl: '/',
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.ok || response.status === 304,
  });
}

export const netInfoProbe: ConnectivityProbe = {
  async isConnected() {
    try {
      const state = await NetInfo.fetch();
      // Reachability is unknown (null) until the first check; only a definite "no" counts as offline.
      return state.isConnected === true && state.isInternetReachable !== false;
    } catch {
      return false;
    }
  },
};
