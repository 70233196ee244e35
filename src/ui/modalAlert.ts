import { Alert } from 'react-native';

import type { ModalAlertButton } from './modalAlertTypes';

export type { ModalAlertButton } from './modalAlertTypes';

/** The phone's modal alert with a title, a text and buttons (one "OK" when none are given). */
export function showModalAlert(
  title: string,
  message: string,
  buttons?: readonly ModalAlertButton[],
): void {
  if (buttons) Alert.alert(title, message, [...buttons]);
  else Alert.alert(title, message);
}
