import type { ConnectionState } from './connectionState';

export type ConnectionListener = (state: ConnectionState) => void;

/** The phone's network-state service as the app uses it. */
export interface Connectivity {
  /** Asks the network-state service once. */
  getConnection(): Promise<ConnectionState>;
  /** Calls `listener` on every report; returns the unsubscribe. */
  subscribeConnection(listener: ConnectionListener): () => void;
  /** Calls `listener` each time a report says online after one that said offline. */
  onConnectionRestored(listener: () => void): () => void;
}
