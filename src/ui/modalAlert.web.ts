import { warn } from '../log';
import type { SheetButton } from './brandSheetTypes';
import { modalAlertHost } from './modalAlertHost';
import type { ModalAlertButton } from './modalAlertTypes';

export type { ModalAlertButton } from './modalAlertTypes';

/** Names the sheets shown through here, for the browser suite. */
export const MODAL_ALERT_TEST_ID = 'modal-alert';

/**
 * The browser form shows in the app's own sheet: the browser's alert and confirm dialogs
 * stop the whole page (every timer, the SOS outbox's retries, the realtime socket) until
 * someone answers them, and react-native-web's Alert shows nothing at all. A cancel button
 * comes first and plain; the others are the actions.
 */
export function showModalAlert(
  title: string,
  message: string,
  buttons: readonly ModalAlertButton[] = [],
): void {
  const present = modalAlertHost();
  if (!present) {
    warn('[ui] no sheet to show an alert in', title);
    return;
  }
  const cancel = buttons.filter((b) => b.style === 'cancel');
  const actions = buttons.filter((b) => b.style !== 'cancel');
  const sheetButtons: SheetButton[] = [
    ...cancel.map((b) => ({ label: b.text ?? 'Cancel', onPress: b.onPress })),
    ...actions.map((b) => ({
      label: b.text ?? 'OK',
      onPress: b.onPress,
      primary: true,
      destructive: b.style === 'destructive',
    })),
  ];
  present({
    title,
    body: message || undefined,
    buttons: sheetButtons.length > 0 ? sheetButtons : undefined,
    testID: MODAL_ALERT_TEST_ID,
  });
}
