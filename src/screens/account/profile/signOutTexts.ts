import type { ConfirmRequest } from '../../../ui';

/** The sign-out confirmation, the same wherever sign-out is offered. */
export const signOutConfirm: Omit<ConfirmRequest, 'onConfirm' | 'onCancel'> = {
  title: 'Sign out?',
  body: 'You can sign back in anytime. Your local profile and history will be cleared from this device.',
  confirmLabel: 'Sign out',
  destructive: true,
  icon: 'log-out',
};
