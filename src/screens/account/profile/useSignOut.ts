import { useCallback } from 'react';

import { actions, useAppDispatch } from '../../../state';
import { signOutFromGoogle } from '../../../backend/auth';
import { unregisterPushToken } from '../../../emergency/notifications';
import { useBrandSheet } from '../../../ui';
import { signOutConfirm } from './signOutTexts';

/** Asks first; on confirm ends the session, then clears the profile and the history here. */
export function useSignOut(): () => void {
  const sheet = useBrandSheet();
  const dispatch = useAppDispatch();
  return useCallback(() => {
    sheet.confirm({
      ...signOutConfirm(),
      onConfirm: () => {
        // The phone is cleared even if ending the backend session were to fail; the push
        // token goes first, while the session may still delete it.
        void unregisterPushToken()
          .then(signOutFromGoogle)
          .catch(() => undefined)
          .then(() => {
            dispatch(actions.signedOut());
            dispatch(actions.historyCleared());
          });
      },
    });
  }, [sheet, dispatch]);
}
