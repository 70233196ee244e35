import type { PushRegistration } from '../emergency/notifications';

export interface PushRegistrationDeps {
  /** Whether notifications are allowed now; never asks. */
  isPermitted: () => Promise<boolean>;
  /** Makes the channels a push names, before any push can be sent here. */
  prepare: () => Promise<void>;
  /** Makes the token and stores it at the backend for the signed-in user. */
  register: () => Promise<PushRegistration>;
}

/** Refusals that trying again in this run cannot change. */
const LASTING: readonly string[] = ['unsupported', 'not-configured'];

/**
 * Keeps this phone's push token registered for the signed-in user. `sync` registers
 * unless that was done already in this sign-in: call it at sign-in, when notifications
 * are granted (on Android 13 and later that comes after sign-in, so the first run of a
 * new user depends on it) and on each return to the app (a grant in the phone's
 * settings, or a failed try). `tokenRotated` registers again, for the push service's
 * new address. One registration at a time; one asked for meanwhile follows it.
 */
export function createPushRegistrationJob(deps: PushRegistrationDeps) {
  // Each rotation asks for a registration of a newer token.
  let wanted = 0;
  let registered = -1;
  let isLastingRefusal = false;
  let running: Promise<void> | null = null;
  let isAskedAgain = false;
  let isStopped = false;

  async function attempt(generation: number): Promise<void> {
    try {
      if (!(await deps.isPermitted())) return;
      await deps.prepare();
      const result = await deps.register();
      if (result.registered) registered = generation;
      else if (LASTING.includes(result.reason)) isLastingRefusal = true;
    } catch {
      // Tried again on the next sync.
    }
  }

  function sync(): Promise<void> {
    if (isStopped || isLastingRefusal) return Promise.resolve();
    if (running) {
      isAskedAgain = true;
      return running;
    }
    if (registered === wanted) return Promise.resolve();
    running = attempt(wanted).then(() => {
      running = null;
      if (isAskedAgain) {
        isAskedAgain = false;
        return sync();
      }
      return undefined;
    });
    return running;
  }

  return {
    sync,
    tokenRotated(): Promise<void> {
      wanted += 1;
      isLastingRefusal = false;
      return sync();
    },
    stop(): void {
      isStopped = true;
    },
  };
}
