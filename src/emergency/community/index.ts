// Alerts received from others: this phone's alert feed and catch-up read, receipts,
// responses, and the send side of the old shared channel (until the sender stops using it).
// The one way in from outside this folder.
export {
  type AlertBroadcast,
  type AlertHandlers,
  broadcastExpandRadius,
  isBroadcastChannelReady,
  prewarmBroadcastChannel,
  respondToAlert,
  subscribeToAlerts,
} from './community';
export {
  type AlertFeedHandlers,
  type AlertFeedSubscription,
  type AlertMark,
  markAlert,
  readOpenAlerts,
  subscribeAlertFeed,
} from './alertFeed';
export {
  ALERT_OPEN_MS,
  type AlertRow,
  alertFromRow,
  checkAlertRow,
  isAlertOpen,
  JOB_REWARD,
  jobFromAlert,
} from './alertRows';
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
export {
  type HelperDot,
  type NearbyCounts,
  readHelpersMap,
  readNearbyCounts,
} from './nearbyCounts';
