import type { ConfirmRequest } from '../../../ui';
import { profileCatalogue } from './profileCatalogue';

const profileTexts = profileCatalogue.texts;

/** The sign-out confirmation, the same wherever sign-out is offered. */
export function signOutConfirm(): Omit<ConfirmRequest, 'onConfirm' | 'onCancel'> {
  return {
    title: profileTexts.signOutTitle,
    body: profileTexts.signOutBody,
    confirmLabel: profileTexts.signOutConfirm,
    destructive: true,
    icon: 'log-out',
  };
}
