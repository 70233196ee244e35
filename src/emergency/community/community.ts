// The community channel, presence and alerts in one import for screens and wiring.
export {
  broadcastAlert,
  broadcastExpandRadius,
  isBroadcastChannelReady,
  prewarmBroadcastChannel,
  subscribeToAlerts,
} from './communityChannel';
export { alertFromBroadcast, UNKNOWN_VICTIM_NAME } from './communityAlerts';
export { listNearbyAlerts } from './communityNearby';
export {
  countPresenceNearby,
  getPresenceSnapshot,
  joinPresence,
  subscribePresence,
  type PresenceJoin,
} from './communityPresence';
export { respondToAlert, type AlertResponder } from './communityResponders';
export type {
  AlertBroadcast,
  AlertHandlers,
  AlertSubscription,
  PresenceEntry,
  PresenceHandle,
  PresenceListener,
} from './communityTypes';
