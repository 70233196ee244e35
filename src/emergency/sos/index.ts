// The SOS a user raises: dispatch, and the outbox of rows still owed.
// The one way in from outside this folder.
export { endSOS, type SOSEnding } from './endSOS';
export { createSOS } from './sosDispatch';
export { flushSOSOutbox, isRowOwed, persistSOSRecord, subscribeSOSOutbox } from './sosOutbox';
export { sosSmsRecipients, sosSmsText } from './sosSmsText';
