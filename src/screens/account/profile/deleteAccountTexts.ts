import type { ConfirmRequest, NotifyRequest } from '../../../ui';

export const DELETE_ACCOUNT_LABEL = 'Delete account';

export const deleteAccountConfirm: Omit<ConfirmRequest, 'onConfirm' | 'onCancel'> = {
  title: 'Delete your account?',
  body: 'This deletes your TAVIK account and everything the server holds for you: profile, ID details, contacts, friends, messages and SOS history. It cannot be undone.',
  confirmLabel: 'Delete account',
  destructive: true,
  icon: 'trash',
};

export const deleteAccountFailed: NotifyRequest = {
  title: 'Account not deleted',
  body: 'TAVIK could not be reached, so nothing was deleted. Try again when you are online.',
  tone: 'warning',
};
