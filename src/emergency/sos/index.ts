// The SOS a user raises: dispatch, and the outbox of rows still owed.
// The one way in from outside this folder.
export { endSOS, type SOSEnding } from './endSOS';
export { createSOS } from './sosDispatch';
export { flushSOSOutbox, persistSOSRecord } from './sosOutbox';
