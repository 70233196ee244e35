// The one module that talks to the phone's network-state service.
import NetInfo from '@react-native-community/netinfo';

import { connectionFromReport, restoreDetector, type ConnectionState } from './connectionState';

export type { ConnectionState } from './connectionState';

export type ConnectionListener = (state: ConnectionState) => void;

/** Asks the network-state service once. */
export async function getConnection(): Promise<ConnectionState> {
  return connectionFromReport(await NetInfo.fetch());
}

/** Calls `listener` on every report; returns the unsubscribe. */
export function subscribeConnection(listener: ConnectionListener): () => void {
  return NetInfo.addEventListener((report) => listener(connectionFromReport(report)));
}

/** Calls `listener` each time a report says online after one that said offline. */
export function onConnectionRestored(listener: () => void): () => void {
  const isRestored = restoreDetector();
  return subscribeConnection((state) => {
    if (isRestored(state)) listener();
  });
}
