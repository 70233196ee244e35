// The response row and the unknown-victim name, in one import.
export { UNKNOWN_VICTIM_NAME } from './communityAlerts';
export { respondToAlert, type AlertResponder } from './communityResponders';
