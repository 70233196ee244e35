/*
 * Keeps a map of responders in state, fed by two independent effects: channel messages add or
 * refresh entries, and a timer drops the silent ones. Both update from the current map rather than
 * a captured one, so neither undoes the other's change.
 */
import { useEffect, useState } from 'react';

import { subscribeLiveLocation } from '../../../emergency/live';
import { PRUNE_PERIOD_MS, type Responders, withoutStale, withPosition } from './respondersRules';

const NONE: Responders = new Map();

/** Responders heard on the SOS's live channel, the silent ones dropped every 5 s. */
export function useLiveResponders(sosId: string | null): Responders {
  const [responders, setResponders] = useState<Responders>(NONE);

  useEffect(() => {
    if (sosId === null) return;
    const subscription = subscribeLiveLocation(sosId, (message) =>
      setResponders((current) => withPosition(current, message, Date.now())),
    );
    return () => subscription.unsubscribe();
  }, [sosId]);

  // Silence brings no message to react to, so dropping a responder needs its own timer.
  useEffect(() => {
    const timer = setInterval(
      () => setResponders((current) => withoutStale(current, Date.now())),
      PRUNE_PERIOD_MS,
    );
    return () => clearInterval(timer);
  }, []);

  return responders;
}
