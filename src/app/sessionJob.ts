import { onSessionRefused } from '../backend/client';
import {
  dropLostSession,
  isSessionGone,
  onSessionDropped,
  readStoredSession,
} from '../backend/sessionState';
import { info } from '../log';
import { actions, type Store } from '../state';

/**
 * One rule for a lost session, whatever noticed it: the check of the stored session at
 * start, a 401 to the user's token on any backend call (feed, catch-up, position,
 * receipts, SOS rows) that a refresh cannot mend, or the client dropping a session whose
 * refresh was refused. A backend that cannot be reached signs nobody out. The phone, still
 * thinking itself signed in, is signed out on screen with the reason given; the outboxes
 * keep what they owe and write it after the next sign-in.
 */
export function startSessionJob(store: Store): () => void {
  const lose = (why: string) => {
    if (store.getState().user.status !== 'authenticated') return;
    info('[session] lost:', why);
    store.dispatch(actions.sessionLost());
    // What is left of the session in storage goes too; the screen did not wait for it.
    void dropLostSession();
  };

  let isChecking = false;
  const stopRefusals = onSessionRefused(({ hasUserToken }) => {
    if (isChecking || store.getState().user.status !== 'authenticated') return;
    isChecking = true;
    // The user's token refused: lost unless a refresh mends it. Only the anon key sent: lost
    // when the client holds no session any more (not when a refresh just did not get through).
    const check = hasUserToken
      ? isSessionGone()
      : readStoredSession().then((session) => session === 'absent');
    void check
      .then((isGone) => {
        if (isGone) lose('a request was refused and the session cannot be renewed');
      })
      .finally(() => {
        isChecking = false;
      });
  });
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
