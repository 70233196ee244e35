// The response row and the unknown-victim name, in one import.
export { UNKNOWN_VICTIM_NAME } from './communityAlerts';
export {
  type AlertResponder,
  declineAlert,
  reportResponsePosition,
  respondToAlert,
  type VictimWhereabouts,
  withdrawResponse,
} from './communityResponders';
