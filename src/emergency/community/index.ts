// Alerts received from others: the shared channel, its wire checks, presence, nearby counts.
// The one way in from outside this folder.
export {
  type AlertBroadcast,
  alertFromBroadcast,
  type AlertHandlers,
  broadcastExpandRadius,
  countPresenceNearby,
  isBroadcastChannelReady,
  joinPresence,
  listNearbyAlerts,
  type PresenceEntry,
  type PresenceHandle,
  type PresenceListener,
  prewarmBroadcastChannel,
  respondToAlert,
  subscribePresence,
  subscribeToAlerts,
} from './community';
export { UNKNOWN_VICTIM_NAME } from './communityAlerts';
export { sendAlertBroadcast } from './communityChannel';
export { acquireBroadcastChannel } from './communitySharedChannel';
export { ALERT_WINDOW_MS } from './communityTypes';
export {
  checkAlertBroadcast,
  type Checked,
  checkPoint,
  isId,
  isRecord,
  textOr,
} from './communityWire';
