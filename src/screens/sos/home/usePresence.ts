/*
 * Joins the presence channel under the user's id, sends later positions through the handle that
 * joining returned, and turns incoming snapshots into a list of peers and a count in the store.
 * The joining and updating effects share `handleRef` and `sentRef`, so their order matters:
 * joining records what it announced, and updating then skips it.
 */
import { useEffect, useRef, useState } from 'react';

import { actions, useAppDispatch, type GeoPoint } from '../../../state';
import {
  joinPresence,
  subscribePresence,
  type PresenceEntry,
  type PresenceHandle,
} from '../../../emergency/community';
import { peersOf, presenceCount } from './homePeers';
import { presenceName } from './homeTexts';

export interface PresenceSelf {
  uid: string | null;
  name: string | null;
  photoUri: string | null;
  location: GeoPoint | null;
  isVerified: boolean;
}

/**
 * Keeps the user present on the shared channel while the screen exists and returns the
 * people around, counting them into `helpersNearby` on every snapshot.
 */
export function usePresence({ uid, name, photoUri, location, isVerified }: PresenceSelf) {
  const dispatch = useAppDispatch();
  const [peers, setPeers] = useState<PresenceEntry[]>([]);
  const handleRef = useRef<PresenceHandle | null>(null);
  const sentRef = useRef<{ location: GeoPoint | null; isVerified: boolean } | null>(null);
  // Lets the join and the long-lived snapshot listener read the newest values without depending on
  // them. Its effect comes first so that the join in the same commit sees the current location.
  const latest = useRef({ uid, location });
  useEffect(() => {
    latest.current = { uid, location };
  }, [uid, location]);

  useEffect(() => {
    if (!uid) return;
    // Read from the ref because a dependency on `location` would make the user leave and rejoin
    // with every move.
    const own = latest.current.location;
    const handle = joinPresence({
      userId: uid,
      name: presenceName(name),
      photoUri,
      location: own,
      isVerified,
    });
    handleRef.current = handle;
    sentRef.current = { location: own, isVerified };
    return () => {
      handleRef.current = null;
      sentRef.current = null;
      handle.leave();
    };
  }, [uid, name, photoUri, isVerified]);

  useEffect(() => {
    const handle = handleRef.current;
    const sent = sentRef.current;
    // There is no handle without a `uid`, and a null position is not sent, so the last announced
    // one stands.
    if (!handle || !location) return;
    // Joining has just announced these very values.
    if (sent && sent.location === location && sent.isVerified === isVerified) return;
    sentRef.current = { location, isVerified };
    handle.update(location, isVerified);
  }, [location, isVerified]);

  useEffect(
    () =>
      subscribePresence((snapshot) => {
        const next = peersOf(snapshot, latest.current.uid);
        setPeers(next);
        dispatch(actions.helpersNearbyUpdated(presenceCount(next, latest.current.location)));
      }),
    [dispatch],
  );

  return peers;
}
