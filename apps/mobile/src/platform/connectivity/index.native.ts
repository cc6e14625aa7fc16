import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export const connectivity: Connectivity = {
  prepare() {
    // Only "connected or not" is read; the reachability probe would ping an outside host on every reading.
    NetInfo.configure({ reachabilityShouldRun: () => false });
  },
  async isKnownOffline() {
    const { isConnected } = await NetInfo.refresh();
    return isConnected === false;
  },
};
