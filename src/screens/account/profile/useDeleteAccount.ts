/*
 * Runs account deletion from the confirmation sheet through to clearing the local state, returning
 * one stable function for a button to call.
 */
import { useCallback } from 'react';

import { deleteMyAccount } from '../../../backend/account';
import { signOutFromGoogle } from '../../../backend/auth';
import { actions, useAppDispatch } from '../../../state';
import { useBrandSheet } from '../../../ui';
import { deleteAccountConfirm, deleteAccountFailed } from './deleteAccountTexts';

/** Asks first; the phone is cleared and signed out only once the backend has deleted the account. */
export function useDeleteAccount(): () => void {
  const sheet = useBrandSheet();
  const dispatch = useAppDispatch();
  return useCallback(() => {
    sheet.confirm({
      ...deleteAccountConfirm(),
      onConfirm: () => {
        void deleteMyAccount().then(async (isDeleted) => {
          // A false result stops here with a notice, leaving the session, profile and history as
          // they were.
          if (!isDeleted) {
            sheet.notify(deleteAccountFailed());
            return;
          }
          // The account is already gone by now, so a failed sign-out is ignored; otherwise the two
          // dispatches below would be skipped and the deleted user's data would stay in the store.
          await signOutFromGoogle().catch(() => undefined);
          dispatch(actions.signedOut());
          dispatch(actions.historyCleared());
        });
      },
    });
  }, [sheet, dispatch]);
}
