import { onSessionRefused } from '../backend/client';
import { dropLostSession, onSessionDropped, readStoredSession } from '../backend/sessionState';
import { info } from '../log';
import { actions, type Store } from '../state';

/**
 * One rule for a lost session, whatever noticed it: the check of the stored session at
 * start, a 401 on any backend call (feed, catch-up, position, receipts, SOS rows) or the
 * client dropping a session whose refresh was refused. The phone, still thinking itself
 * signed in, is signed out on screen with the reason given; the SOS outbox keeps what it
 * owes and writes it after the next sign-in.
 */
export function startSessionJob(store: Store): () => void {
  const lose = (why: string) => {
    if (store.getState().user.status !== 'authenticated') return;
    info('[session] lost:', why);
    store.dispatch(actions.sessionLost());
    // What is left of the session in storage goes too; the screen did not wait for it.
    void dropLostSession();
  };

  const stopRefusals = onSessionRefused(() => lose('a request was refused'));
  const stopDrops = onSessionDropped(() => lose('the client dropped it'));

  if (store.getState().user.status === 'authenticated') {
    void readStoredSession().then((session) => {
      if (session === 'absent') lose('none stored at start');
    });
  }
  return () => {
    stopRefusals();
    stopDrops();
  };
}
