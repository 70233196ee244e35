// The send side of the old shared alert channel and the response row, in one import.
export {
  broadcastAlert,
  broadcastExpandRadius,
  isBroadcastChannelReady,
  prewarmBroadcastChannel,
  subscribeToAlerts,
} from './communityChannel';
export { UNKNOWN_VICTIM_NAME } from './communityAlerts';
export { respondToAlert, type AlertResponder } from './communityResponders';
export type { AlertBroadcast, AlertHandlers, AlertSubscription } from './communityTypes';
