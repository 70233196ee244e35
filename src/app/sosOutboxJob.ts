import { onRealtimeOpen } from '../backend/realtimeConnection';
import { flushSOSOutbox, subscribeSOSDelivery } from '../emergency/sos';
import { onConnectionRestored } from '../ui';
import { actions, type Store } from '../state';

let isStarted = false;

/** The outbox's longest wait between retries. */
const SIGNED_OUT_RETRY_MS = 10_000;

/**
 * Keeps the SOS outbox moving for the whole run: written now, again when the network or
 * the realtime socket comes back and after every sign-in (the outbox itself retries on a
 * timer in between). Each row's delivery goes into the store for the active SOS screen.
 * A 401 on a row write: when the session is gone the session job signs the phone out (as
 * for a 401 anywhere) and the owed rows go out once the user is back; when the phone
 * still holds its session they are tried again after the outbox's longest wait.
 */
export function startSOSOutboxJob(store: Store): void {
  if (isStarted) return;
  isStarted = true;

  let signedOutRetry: ReturnType<typeof setTimeout> | null = null;
  subscribeSOSDelivery((sosId, state) => {
    store.dispatch(actions.sosDeliveryChanged({ sosId, state }));
    // Refused while the phone still holds its session (a refresh that could not get
    // through): not left waiting for a sign-in that will not come, but tried again.
    if (state === 'signed-out' && signedOutRetry === null) {
      signedOutRetry = setTimeout(() => {
        signedOutRetry = null;
        if (store.getState().user.status === 'authenticated') void flushSOSOutbox();
      }, SIGNED_OUT_RETRY_MS);
    }
  });

  let wasSignedIn = store.getState().user.status === 'authenticated';
  store.subscribe(() => {
    const isSignedIn = store.getState().user.status === 'authenticated';
    if (isSignedIn && !wasSignedIn) void flushSOSOutbox();
    wasSignedIn = isSignedIn;
  });

  void flushSOSOutbox();
  onConnectionRestored(() => void flushSOSOutbox());
  onRealtimeOpen(() => void flushSOSOutbox());
}
