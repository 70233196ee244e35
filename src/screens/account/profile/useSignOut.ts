import { useCallback } from 'react';

import { actions, useAppDispatch } from '../../../state';
import { signOutFromGoogle } from '../../../backend/auth';
import { useBrandSheet } from '../../../ui';
import { signOutConfirm } from './signOutTexts';

/** Asks first; on confirm ends the session, then clears the profile and the history here. */
export function useSignOut(): () => void {
  const sheet = useBrandSheet();
  const dispatch = useAppDispatch();
  return useCallback(() => {
    sheet.confirm({
      ...signOutConfirm,
      onConfirm: () => {
        // The phone is cleared even if ending the backend session were to fail.
        void signOutFromGoogle()
          .catch(() => undefined)
          .then(() => {
            dispatch(actions.signedOut());
            dispatch(actions.historyCleared());
          });
      },
    });
  }, [sheet, dispatch]);
}
