// The SOS a user raises: dispatch, the outbox of rows still owed, the victim's receipts.
// The one way in from outside this folder.
export { endSOS, type SOSEnding } from './endSOS';
export { createSOS } from './sosDispatch';
export {
  flushSOSOutbox,
  persistSOSRecord,
  sendArmedSOS,
  readSOSOutbox,
  type SOSDelivery,
  subscribeSOSDelivery,
} from './sosOutbox';
export { armSOS, sendSOSNow, type SOSSendNow } from '../../backend/sosSend';
export {
  fetchSOSReceipts,
  fetchWithdrawnResponders,
  type SOSReceipts,
  type WithdrawnResponder,
  subscribeReceiptHints,
} from './sosReceipts';
export { sosSmsRecipients, sosSmsText } from './sosSmsText';
