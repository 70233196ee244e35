import type { UserStatus } from '../state';

export type RootBranch = 'nothing' | 'onboarding' | 'main' | 'sign-in';

/** Nothing before storage is read, then onboarding once, then the main or sign-in stack. */
export function rootBranch(hydrated: boolean, onboarded: boolean, status: UserStatus): RootBranch {
  if (!hydrated) return 'nothing';
  if (!onboarded) return 'onboarding';
  return status === 'authenticated' ? 'main' : 'sign-in';
}
