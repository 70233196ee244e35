import { useEffect, useRef } from 'react';

import { actions, useAppDispatch, type ActiveSOS } from '../../../state';
import { lateAddressFor } from '../countdown/lateAddress';

/**
 * Puts the address looked up after dispatch into the SOS, unless the SOS has ended (or
 * another one replaced it) by the time the address comes back.
 */
export function useLateAddress(sos: ActiveSOS | null): void {
  const dispatch = useAppDispatch();
  const latest = useRef(sos);
  const sosId = sos?.id ?? null;

  useEffect(() => {
    latest.current = sos;
  }, [sos]);

  useEffect(() => {
    if (sosId === null) return;
    const lookup = lateAddressFor(sosId);
    if (lookup === null) return;
    let isShown = true;
    void lookup.then((address) => {
      const current = latest.current;
      if (!isShown || !address || current?.id !== sosId || current.location === null) return;
      dispatch(
        actions.sosDispatchSucceeded({ ...current, location: { ...current.location, address } }),
      );
    });
    return () => {
      isShown = false;
    };
  }, [sosId, dispatch]);
}
