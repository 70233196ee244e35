/*
 * Turns the settings screen's values into catalogue texts. Each helper looks its text up when
 * called, so call them while rendering, or a language change leaves the old words standing.
 */
import type { LanguageChoice } from '../../../i18n';
import { settingsCatalogue } from './settingsCatalogue';

const { t } = settingsCatalogue;

/** The plain texts, each read in the current language when accessed. */
export const settingsTexts = settingsCatalogue.texts;

export function handleValue(username: string | null | undefined): string {
  return username ? t('handle', { username }) : t('noHandle');
}

/**
 * The count also chooses the wording: 1 gives "1 contact", 0 gives "0 contacts".
 */
export function contactsCountText(count: number): string {
  return t('contacts', { count });
}

export function circleCountText(count: number): string {
  return t('circleCount', { count });
}

export function notificationsValue(isOn: boolean): string {
  return isOn ? t('notificationsOn') : t('notificationsOff');
}

export function vibrationValue(isOn: boolean): string {
  return isOn ? t('vibrationOn') : t('vibrationOff');
}

export function availableNearbyValue(isOn: boolean): string {
  return isOn ? t('availableNearbyOn') : t('availableNearbyOff');
}

export function versionLine(version: string): string {
  return t('version', { version });
}

/** The Settings label of each language choice. */
export function languageChoiceLabel(choice: LanguageChoice): string {
  // Whatever is neither "en" nor "hi" falls through to the label for following the phone.
  if (choice === 'en') return t('languageEnglish');
  if (choice === 'hi') return t('languageHindi');
  return t('languageSystem');
}
