import NetInfo from '@react-native-community/netinfo';

/** Asked before every back-end call and by the offline view's retry. */
export type ConnectivityProbe = { isConnected(): Promise<boolean> };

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
