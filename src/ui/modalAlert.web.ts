import type { ModalAlertButton } from './modalAlertTypes';

export type { ModalAlertButton } from './modalAlertTypes';

/**
 * The browser's own dialogs: react-native-web's Alert shows nothing, and a failure the
 * user is never told about reads as success. A cancel button beside an action becomes
 * a confirm dialog; anything else an alert whose one button then runs.
 */
export function showModalAlert(
  title: string,
  message: string,
  buttons: readonly ModalAlertButton[] = [],
): void {
  if (typeof window === 'undefined') return;
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const action = buttons.find((b) => b !== cancel);
  if (cancel && action && typeof window.confirm === 'function') {
    if (window.confirm(text)) action.onPress?.();
    else cancel.onPress?.();
    return;
  }
  if (typeof window.alert === 'function') window.alert(text);
  (action ?? cancel)?.onPress?.();
}
