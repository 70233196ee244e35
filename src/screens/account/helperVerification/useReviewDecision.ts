import { useEffect } from 'react';

import { actions, useAppDispatch, useAppSelector } from '../../../state';
import { readIdVerification } from '../idVerification/readIdVerification';

/**
 * While the review is pending, asks the backend once whether a reviewer has decided and
 * takes the decision in: approved opens helper mode, refused shows the form again.
 */
export function useReviewDecision(): void {
  const dispatch = useAppDispatch();
  const uid = useAppSelector((s) => s.user.profile?.uid ?? null);
  const isPending = useAppSelector((s) => s.user.profile?.idVerification === 'pending');
  useEffect(() => {
    if (uid === null || !isPending) return;
    let isCurrent = true;
    void readIdVerification(uid).then((state) => {
      if (!isCurrent || state === null || state === 'pending') return;
      dispatch(actions.userIdVerificationChanged(state));
      dispatch(actions.helperVerificationSet(state === 'verified' ? 'verified' : 'unverified'));
      if (state === 'verified') dispatch(actions.helperModeToggled(true));
    });
    return () => {
      isCurrent = false;
    };
  }, [dispatch, uid, isPending]);
}
