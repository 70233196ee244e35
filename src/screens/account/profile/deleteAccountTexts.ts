/*
 * Supplies the wording and look of the account deletion dialogs, read from the profile catalogue
 * at call time so that they follow the current language.
 */
import type { ConfirmRequest, NotifyRequest } from '../../../ui';
import { profileCatalogue } from './profileCatalogue';

const profileTexts = profileCatalogue.texts;

export function deleteAccountLabel(): string {
  return profileTexts.deleteAccount;
}

/**
 * The callbacks are left out of the type; the caller spreads this object and adds its own.
 */
export function deleteAccountConfirm(): Omit<ConfirmRequest, 'onConfirm' | 'onCancel'> {
  return {
    title: profileTexts.deleteTitle,
    body: profileTexts.deleteBody,
    confirmLabel: profileTexts.deleteAccount,
    destructive: true,
    icon: 'trash',
  };
}

export function deleteAccountFailed(): NotifyRequest {
  return {
    title: profileTexts.deleteFailedTitle,
    body: profileTexts.deleteFailedBody,
    tone: 'warning',
  };
}
