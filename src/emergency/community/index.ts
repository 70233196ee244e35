// Alerts received from others: this phone's alert feed and catch-up read, receipts and
// responses. The one way in from outside this folder.
export {
  declineAlert,
  reportResponsePosition,
  respondToAlert,
  type VictimWhereabouts,
  withdrawResponse,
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
export { readEndReasons } from './endReasons';
export { type Checked, checkPoint, isId, isRecord, textOr } from './communityWire';
export {
  type HelperDot,
  type NearbyCounts,
  readHelpersMap,
  readNearbyCounts,
} from './nearbyCounts';
