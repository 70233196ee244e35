/** What the app knows about the network. */
export interface ConnectionState {
  isConnected: boolean;
  /** The kind of connection, as the phone names it ("wifi", "cellular", "none", …). */
  type: string;
}

/** The part of a network-state report that the verdict needs. */
export interface NetworkReport {
  type: string;
  isConnected: boolean | null;
  isInternetReachable?: boolean | null;
}

/**
 * Connected only with a link the phone reports and the internet not reported
 * unreachable. A reachability check still running counts as reachable, so a fresh
 * link is not called offline while the check runs.
 */
export function connectionFromReport(report: NetworkReport): ConnectionState {
  return {
    isConnected: report.isConnected === true && report.isInternetReachable !== false,
    type: report.type,
  };
}

/** Tracks reports and says when the connection has come back after being lost. */
export function restoreDetector(): (state: ConnectionState) => boolean {
  let wasOffline = false;
  return (state) => {
    const isRestored = wasOffline && state.isConnected;
    wasOffline = !state.isConnected;
    return isRestored;
  };
}
